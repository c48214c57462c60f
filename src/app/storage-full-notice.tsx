// Says so when a change could not be stored for lack of space, or the store had no room to open at
// the start, over whatever screen is shown, with a way to the offline-audio screen, where downloaded
// clips can be deleted to free space.
import { useEffect, useState } from 'preact/hooks';
import type { AppNavigator } from '../router/app-navigator.ts';
import { RouteNames } from '../router/route-names.ts';
import {
  STORAGE_FULL_TEXT,
  STORE_IN_MEMORY_TEXT,
  storageFullFailures,
  storeInMemory,
} from '../platform/storage-full.ts';
import { useValue } from '../platform/use-value.ts';
import '../views/snack-bar.css';
import './storage-full-notice.css';

const SHOWN_MS = 8000;

export function StorageFullNotice({ nav }: { nav: AppNavigator }) {
  // Each failure shows the notice again for its full time; those from before it mounted are not shown.
  const failures = useValue(storageFullFailures);
  const [seen, setSeen] = useState(failures);
  // A store that had no room to open is told once, when the app first shows.
  const [atStart, setAtStart] = useState(() => storeInMemory.get());
  const failed = failures !== seen;
  const shown = failed || atStart;
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      setSeen(failures);
      setAtStart(false);
    }, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [failures, shown]);
  if (!shown) return null;
  return (
    <div class="snack-bar storage-full-notice" role="alert">
      <span class="storage-full-notice__text">{failed ? STORAGE_FULL_TEXT : STORE_IN_MEMORY_TEXT}</span>
      {nav.hasRoute(RouteNames.audioDownloads) && (
        <button
          type="button"
          class="storage-full-notice__action"
          onClick={() => {
            setSeen(failures);
            setAtStart(false);
            void nav.push(RouteNames.audioDownloads);
          }}
        >
          Offline audio
        </button>
      )}
    </div>
  );
}
