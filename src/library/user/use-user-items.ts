// The user's items as a view sees them: read once, then again after every change.
import { useEffect, useState } from 'preact/hooks';
import { debugLog, errorText } from '../../platform/log.ts';
import { useValue } from '../../platform/use-value.ts';
import { constant } from '../../platform/value.ts';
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

const NO_CHANGES = constant(0);

export function useUserItems(): UserItems {
  const library = UserLibrary.shared;
  const changes = useValue(library?.changes ?? NO_CHANGES);
  const [state, setState] = useState<UserItems>({ library, items: [], unreadable: false, version: 0 });
  useEffect(() => {
    if (!library) return;
    let live = true;
    library.list().then(
      (items) => live && setState((s) => ({ library, items, unreadable: false, version: s.version + 1 })),
      (err: unknown) => {
        debugLog(`The user's library could not be read: ${errorText(err)}`);
        if (live) setState((s) => ({ library, items: [], unreadable: true, version: s.version + 1 }));
      },
    );
    return () => {
      live = false;
    };
  }, [library, changes]);
  return state;
}
