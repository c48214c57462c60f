// What each state bench page offers the bench: views mounted in one way of holding state, and
// changes to the field they show or to one they do not.

export interface StateBenchPage {
  /** The ways of holding state this page can mount. */
  readonly kinds: readonly string[];
  /** Mounts `count` views of `kind`, each showing the field "shown". */
  mount(kind: string, count: number): void;
  /** Sets the field "shown" (which every view draws) or "other" (which none does). */
  change(field: 'shown' | 'other', value: number): void;
  /** View renders since the last mount. */
  renders(): number;
  /** The views' text, joined: to check that they drew what was set. */
  text(): string;
}

/** The page's entry hands its bench to the page here. */
export function expose(page: StateBenchPage): void {
  Object.assign(window, { __stateBench: page });
}
