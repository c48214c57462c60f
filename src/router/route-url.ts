// Routes as URLs: "/mushaf?page=293&surah=18", "/onboarding?route=drawer", "/surah", ...
// Only the arguments a screen reads are written; a URL's arguments are parsed as untrusted text.
import { isFromDrawer, parseWholeNumber, readMushafArgument } from './route-args.ts';

export interface RouteLocation {
  name: string;
  args: unknown;
}

export function routeToUrl(name: string, args?: unknown): string {
  const query = new URLSearchParams();
  if (name === '/mushaf') {
    const { page, surah } = readMushafArgument(args);
    if (page !== null) query.set('page', String(page));
    if (surah !== null) query.set('surah', String(surah));
  } else if (name === '/onboarding' && isFromDrawer(args)) {
    query.set('route', 'drawer');
  }
  const search = query.toString();
  return search ? `${name}?${search}` : name;
}

/** The route a URL names, with its argument in the form the screen takes; null for "/". */
export function routeFromUrl(pathname: string, search: string): RouteLocation | null {
  let name = pathname;
  if (name.length > 1 && name.endsWith('/')) name = name.slice(0, -1);
  if (name === '/' || name === '') return null;
  const query = new URLSearchParams(search);
  if (name === '/mushaf') {
    const page = parseWholeNumber(query.get('page'));
    const surah = parseWholeNumber(query.get('surah'));
    if (surah !== null) return { name, args: page !== null ? { page, surah } : { surah } };
    return { name, args: page ?? undefined };
  }
  if (name === '/onboarding' && query.get('route') === 'drawer') return { name, args: { route: 'drawer' } };
  return { name, args: undefined };
}
