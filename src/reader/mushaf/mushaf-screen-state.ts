// What the Mushaf screen does, apart from drawing, put together from its parts: the position (which
// page is open), the recitation driver, and the ayah menu with its range picker; besides them only the
// bars and the page-turn sound. Views read each fact from its own value: the page from the position,
// the menu from the picker, the bars from `bars`, and what the recitation does from the player.
import type { RecitationPlayer } from '../../audio/index.ts';
import { Value, type ReadonlyValue } from '../../platform/value.ts';
import { MushafBookmarksFetch } from '../../state/blocs/mushaf/index.ts';
import type { MushafBloc } from '../../state/blocs/mushaf/index.ts';
import type { CurlController } from '../curl/curl-controller.ts';
import { RecitationDriver, type DriverPlayer } from '../recitation/recitation-driver.ts';
import { AyahRangePicker, type ChosenAyah } from './ayah-range-picker.ts';
import { MushafPosition, type ScreenSettings } from './mushaf-position.ts';

export { PAGE_WAIT_MS } from '../../state/blocs/mushaf/index.ts';
export type { ChosenAyah } from './ayah-range-picker.ts';
export type { ScreenSettings } from './mushaf-position.ts';

export interface FlipPlayer {
  play(): void;
}

export interface MushafScreenDeps {
  mushaf: Pick<MushafBloc, 'state' | 'add' | 'subscribe' | 'page'>;
  player: Pick<RecitationPlayer, 'holdWait'> & DriverPlayer;
  settings: ScreenSettings;
  flip: FlipPlayer;
  snack(text: string): void;
  haptic(): void;
}

export class MushafScreenState {
  readonly position: MushafPosition;
  readonly recitation: RecitationDriver;
  readonly picker: AyahRangePicker;
  private readonly _bars = new Value(true);

  constructor(private readonly deps: MushafScreenDeps) {
    this.position = new MushafPosition({
      mushaf: deps.mushaf,
      settings: deps.settings,
      haptic: () => deps.haptic(),
      // A turn by hand ends a pause of the recitation; play goes on from the next clip.
      onTurnByHand: () => deps.player.holdWait(),
    });
    this.recitation = new RecitationDriver({
      mushaf: deps.mushaf,
      player: deps.player,
      reader: this.position,
      autoContinue: () => deps.settings.autoContinue,
      snack: (t) => deps.snack(t),
    });
    this.picker = new AyahRangePicker({ mushaf: deps.mushaf, driver: this.recitation });
  }

  get page(): number {
    return this.position.page;
  }

  get surah(): number | null {
    return this.recitation.surah;
  }

  /** Whether the bars are shown. */
  get bars(): ReadonlyValue<boolean> {
    return this._bars;
  }

  get controller(): CurlController | null {
    return this.position.controller;
  }

  get pagesPerView(): 1 | 2 {
    return this.position.pagesPerView;
  }

  get viewCount(): number {
    return this.position.viewCount;
  }

  setPagesPerView(n: 1 | 2): void {
    this.position.setPagesPerView(n);
  }

  /** The screen's start: listen to the player, fetch the bookmarks. */
  start(): void {
    this.recitation.start();
    void this.deps.mushaf.add(new MushafBookmarksFetch());
  }

  /** First dependency pass: the page to open from the route argument, else the last page read. */
  open(arg: { page: number | null; surah: number | null }): void {
    if (this.position.controller) return;
    this.recitation.surah = arg.surah;
    this.position.open(arg.page);
  }

  goTo(p: number): void {
    this.position.goTo(p);
  }

  step(delta: number): void {
    this.position.step(delta);
  }

  canStep(delta: number): boolean {
    return this.position.canStep(delta);
  }

  playFlipSound(): void {
    if (!this.deps.settings.pageSound) return;
    try {
      this.deps.flip.play();
    } catch {
      // a turn without its sound is fine
    }
  }

  toggleBars(): void {
    this._bars.update((shown) => !shown);
  }

  togglePlayback(): Promise<void> {
    return this.recitation.togglePlayback();
  }

  playPage(p: number, startAt?: number): Promise<void> {
    return this.recitation.playPage(p, startAt);
  }

  repeatRange(a: number, b: number, pages: number[], ayahTimes?: number): Promise<void> {
    return this.recitation.repeatRange(a, b, pages, ayahTimes);
  }

  get menu(): ChosenAyah | null {
    return this.picker.menu;
  }

  get pickFrom(): ChosenAyah | null {
    return this.picker.pickFrom;
  }

  onAyahLongPress(page: number, ayahIndex: number): void {
    this.picker.onAyahLongPress(page, ayahIndex);
  }

  closeMenu(): void {
    this.picker.closeMenu();
  }

  reciteFrom(): Promise<void> {
    return this.picker.reciteFrom();
  }

  repeatAyah(times: number): Promise<void> {
    return this.picker.repeatAyah(times);
  }

  pickRangeEnd(): void {
    this.picker.pickRangeEnd();
  }

  cancelPick(): void {
    this.picker.cancelPick();
  }

  repeatTo(surah: number, ayah: number): Promise<void> {
    return this.picker.repeatTo(surah, ayah);
  }

  /** The screen's end. */
  dispose(): void {
    this.recitation.dispose();
    this.position.release();
  }
}
