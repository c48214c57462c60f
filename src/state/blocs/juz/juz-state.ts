/*
 * Describes where a juz load stands: the base class declares both fields as undefined, and success
 * and failure each narrow the one they fill. Since equals() compares constructors too, the default
 * and loading states differ though both are empty.
 */
import type { Juz } from '../../../quran/records/juz.ts';
import type { Equatable } from '../../../platform/equality.ts';

/** Equal when of the same kind with equal fields. */
export abstract class JuzState implements Equatable {
  readonly data: Juz | undefined = undefined;
  readonly message: string | undefined = undefined;

  equals(other: unknown): boolean {
    if (!(other instanceof JuzState) || other.constructor !== this.constructor) return false;
    // Juz.equals is called only when both sides have data; otherwise they match only if both are
    // undefined.
    const sameData =
      this.data === undefined || other.data === undefined
        ? this.data === other.data
        : this.data.equals(other.data);
    return sameData && this.message === other.message;
  }
}

export class JuzDefault extends JuzState {}

export class JuzFetchLoading extends JuzState {}

export class JuzFetchSuccess extends JuzState {
  override readonly data: Juz;

  constructor(data: Juz) {
    super();
    this.data = data;
  }
}

export class JuzFetchFailed extends JuzState {
  override readonly message: string;

  constructor(message: string) {
    super();
    this.message = message;
  }
}
