/**
 * Page numbers travel here unchecked; the page bloc itself ignores a requested page outside its
 * range.
 */
export abstract class MushafEvent {}

export class MushafPageRequested extends MushafEvent {
  constructor(readonly page: number) {
    super();
  }
}

export class MushafBookmarksFetch extends MushafEvent {}

export class MushafBookmarkToggled extends MushafEvent {
  constructor(readonly page: number) {
    super();
  }
}
