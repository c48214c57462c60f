/**
 * Gives the bookmarks bloc its event type; a fetch carries no data.
 */
export abstract class BookmarksEvent {}

export class BookmarksFetch extends BookmarksEvent {}
