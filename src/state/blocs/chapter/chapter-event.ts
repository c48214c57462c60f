export abstract class ChapterEvent {}

export class ChapterFetch extends ChapterEvent {
  /** True to ask the service even when the store has the list. */
  constructor(readonly api: boolean) {
    super();
  }
}
