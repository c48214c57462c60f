// The once-per-run update check, as the welcome screen sees it.

/** What the update dialog shows, and where "Update" leads (always an http(s) address). */
export interface UpdateOffer {
  title: string;
  content: string;
  url: string;
}

export interface UpdateCheck {
  /**
   * Asks the update endpoint once per run; later calls answer null at once. Null also when the
   * installed build is current, on any failure, and when `isShown` says the asking screen is gone.
   * Never rejects.
   */
  check(isShown: () => boolean): Promise<UpdateOffer | null>;
}
