// Routes as URLs: "/mushaf?page=293&surah=18", "/onboarding?route=drawer", "/surah", ...
// Only the arguments a screen reads are written; a URL's arguments are parsed as untrusted text.
import { isFromDrawer, parseWholeNumber, readMushafArgument, readSearchArgument } from './route-args.ts';

export interface RouteLocation {
  name: string;
  /**
   * Undefined when the URL carries no usable argument. For "/mushaf" it is a bare page number or a
   * map, so read it through readMushafArgument.
   */
  args: unknown;
}

/**
 * Arguments pass through the same readers the screens use, so a value a screen would ignore, such
 * as page 1.5, is left out of the URL.
 */
export function routeToUrl(name: string, args?: unknown): string {
  const query = new URLSearchParams();
  if (name === '/mushaf') {
    const { page, surah, ayah } = readMushafArgument(args);
    if (page !== null) query.set('page', String(page));
    if (surah !== null) query.set('surah', String(surah));
    if (ayah !== null) query.set('ayah', String(ayah));
  } else if (name === '/search') {
    const q = readSearchArgument(args);
    if (q !== '') query.set('q', q);
  } else if (name === '/onboarding' && isFromDrawer(args)) {
    query.set('route', 'drawer');
  }
  const search = query.toString();
  return search ? `${name}?${search}` : name;
}

/** The route a URL names, with its argument in the form the screen takes; null for "/". */
export function routeFromUrl(pathname: string, search: string): RouteLocation | null {
  let name = pathname;
  // Makes "/mushaf/" and "/mushaf" one route. The length test keeps "/" whole for the null check
  // below.
  if (name.length > 1 && name.endsWith('/')) name = name.slice(0, -1);
  if (name === '/' || name === '') return null;
  const query = new URLSearchParams(search);
  if (name === '/mushaf') {
    const page = parseWholeNumber(query.get('page'));
    const surah = parseWholeNumber(query.get('surah'));
    const ayah = parseWholeNumber(query.get('ayah'));
    // A page alone travels as a bare number: ?page=12 gives 12. The ?? keeps page 0, which ||
    // would turn into undefined.
    if (surah === null && ayah === null) return { name, args: page ?? undefined };
    const args: Record<string, number> = {};
    if (page !== null) args.page = page;
    if (surah !== null) args.surah = surah;
    if (ayah !== null) args.ayah = ayah;
    return { name, args };
  }
  if (name === '/search') {
    const q = query.get('q');
    // A missing and an empty q both give undefined, matching routeToUrl, which leaves an empty
    // query out.
    return { name, args: q ? { q } : undefined };
  }
  if (name === '/onboarding' && query.get('route') === 'drawer') return { name, args: { route: 'drawer' } };
  return { name, args: undefined };
}
