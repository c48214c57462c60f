export { ChapterRepo, type IChapterRepo } from './chapter-repo.ts';
export { JuzRepo, type IJuzRepo } from './juz-repo.ts';
export { BookmarksRepo, type IBookmarkRepo } from './bookmarks-repo.ts';
export { MushafRepo, type IMushafRepo } from './mushaf-repo.ts';
export { BOOKMARKS_REPO_ERROR, REPOSITORY_ERROR } from './repo-guard.ts';
