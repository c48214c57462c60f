export * from './mushaf/index.ts';
export * from './chapter/index.ts';
export * from './juz/index.ts';
export * from './bookmarks/index.ts';
