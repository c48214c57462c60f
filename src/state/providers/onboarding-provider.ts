// Index of the onboarding page on show.
import { ChangeNotifier } from '../../platform/change-notifier.ts';

export class OnBoardingProvider extends ChangeNotifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  set index(value: number) {
    this._index = value;
    this.notifyListeners();
  }
}
