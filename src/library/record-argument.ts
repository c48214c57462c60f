// Library screens are pushed with a catalog record. A URL cannot carry one (a reload or a link
// brings the route back without it), so such a screen gives way to the library screen.
import { useEffect } from 'preact/hooks';
import { useRoute, useRouteArgs } from '../router/route-context.ts';
import { RouteNames } from '../router/route-names.ts';

export function useRecordArgument<T>(isRecord: (value: unknown) => value is T): T | null {
  const args = useRouteArgs();
  const { nav } = useRoute();
  const record = isRecord(args) ? args : null;
  useEffect(() => {
    if (!record) void nav.replace(RouteNames.library);
  }, [record, nav]);
  return record;
}
