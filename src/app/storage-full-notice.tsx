// Says so when a change could not be stored for lack of space, over whatever screen is shown, with a
// way to the offline-audio screen, where downloaded clips can be deleted to free space.
import { useEffect, useState } from 'preact/hooks';
import type { AppNavigator } from '../router/app-navigator.ts';
import { RouteNames } from '../router/route-names.ts';
import { STORAGE_FULL_TEXT, storageFullFailures } from '../platform/storage-full.ts';
import { useValue } from '../platform/use-value.ts';
import '../views/snack-bar.css';
import './storage-full-notice.css';

const SHOWN_MS = 8000;

export function StorageFullNotice({ nav }: { nav: AppNavigator }) {
  // Each failure shows the notice again for its full time; those from before it mounted are not shown.
  const failures = useValue(storageFullFailures);
  const [seen, setSeen] = useState(failures);
  const shown = failures !== seen;
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setSeen(failures), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [failures, shown]);
  if (!shown) return null;
  return (
    <div class="snack-bar storage-full-notice" role="alert">
      <span class="storage-full-notice__text">{STORAGE_FULL_TEXT}</span>
      {nav.hasRoute(RouteNames.audioDownloads) && (
        <button
          type="button"
          class="storage-full-notice__action"
          onClick={() => {
            setSeen(failures);
            void nav.push(RouteNames.audioDownloads);
          }}
        >
          Offline audio
        </button>
      )}
    </div>
  );
}
