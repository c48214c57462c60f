// Keys of box "data".
export const CHAPTERS_KEY = 'chapters';
export const BOOKMARKS_KEY = 'bookmarks';
export const PAGE_BOOKMARKS_KEY = 'pageBookmarks';
export const juzKey = (number: number): string => `juz${number}`;
export const pageKey = (number: number): string => `page${number}`;

/** Pages bookmarked on first use. */
export const DEFAULT_PAGE_BOOKMARKS: readonly number[] = Object.freeze([2, 293, 440, 531, 534, 562]);
