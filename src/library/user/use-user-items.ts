// The user's items as a view sees them: read once, then again after every change.
import { useEffect, useState } from 'preact/hooks';
import { debugLog, errorText } from '../../platform/log.ts';
import { UserLibrary } from './user-library.ts';
import type { UserItem } from './user-records.ts';

export interface UserItems {
  library: UserLibrary | null;
  items: readonly UserItem[];
  /** Set when the list could not be read; the shipped items still show. */
  unreadable: boolean;
  /** Goes up with every read, so a view that loads its own copy knows when to load again. */
  version: number;
}

export function useUserItems(): UserItems {
  const library = UserLibrary.shared;
  const [state, setState] = useState<UserItems>({ library, items: [], unreadable: false, version: 0 });
  useEffect(() => {
    if (!library) return;
    let live = true;
    const read = (): void => {
      library.list().then(
        (items) => live && setState((s) => ({ library, items, unreadable: false, version: s.version + 1 })),
        (err: unknown) => {
          debugLog(`The user's library could not be read: ${errorText(err)}`);
          if (live) setState((s) => ({ library, items: [], unreadable: true, version: s.version + 1 }));
        },
      );
    };
    read();
    const stop = library.listen(read);
    return () => {
      live = false;
      stop();
    };
  }, [library]);
  return state;
}
