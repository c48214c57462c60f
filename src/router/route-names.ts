// The app's named routes. A name is listed here before its screen exists, so links can be built;
// the route table in the app shell registers the screens that exist.
export const RouteNames = {
  splash: '/splash',
  onboarding: '/onboarding',
  welcome: '/welcome',
  home: '/home',
  surah: '/surah',
  juz: '/juz',
  bookmarks: '/bookmarks',
  mushaf: '/mushaf',
  focus: '/focus',
  search: '/search',
  library: '/library',
  libraryCategory: '/library/category',
  libraryReader: '/library/reader',
  tasbih: '/tasbih',
  shareApp: '/shareApp',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
