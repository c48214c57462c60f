// Where the page image reader finds page i: a shipped booklet's asset, or a page the user imported,
// read from private storage as an object URL. Those are made as pages are asked for (the reader asks
// for the page shown and its neighbours) and revoked when the reader closes.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useAssets } from '../scope/app-scope.ts';
import type { LibItem } from '../catalog/lib-records.ts';
import { pageImagePath } from './page-images.ts';
import { UserLibrary } from './user/user-library.ts';
import { userRecordOf } from './user/user-records.ts';

/** The address of page i; the empty text while a stored page is still being opened. */
export function usePageSource(item: LibItem): (index: number) => string {
  const assets = useAssets();
  const record = userRecordOf(item);
  const booklet = record?.kind === 'booklet' ? record : null;
  const [urls, setUrls] = useState<ReadonlyMap<number, string>>(new Map());
  const asked = useRef(new Set<number>());
  const made = useRef<string[]>([]);

  useEffect(
    () => () => {
      for (const url of made.current) URL.revokeObjectURL(url);
      made.current = [];
    },
    [],
  );

  const folder = item.images ?? '';
  return useCallback(
    (index: number): string => {
      if (!booklet) return assets.url(pageImagePath(folder, index));
      const url = urls.get(index);
      if (url !== undefined) return url;
      const library = UserLibrary.shared;
      if (library && !asked.current.has(index)) {
        asked.current.add(index);
        library.pageUrl(booklet, index).then(
          (u) => {
            made.current.push(u);
            setUrls((m) => new Map(m).set(index, u));
          },
          // A page that cannot be read shows the reader's own "could not be loaded".
          () => setUrls((m) => new Map(m).set(index, 'about:invalid')),
        );
      }
      return '';
    },
    [assets, booklet, folder, urls],
  );
}
