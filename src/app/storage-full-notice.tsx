// Says so when a change could not be stored for lack of space, over whatever screen is shown, with a
// way to the offline-audio screen, where downloaded clips can be deleted to free space.
import { useEffect, useState } from 'preact/hooks';
import type { AppNavigator } from '../router/app-navigator.ts';
import { RouteNames } from '../router/route-names.ts';
import { onStorageFull, STORAGE_FULL_TEXT } from '../platform/storage-full.ts';
import '../views/snack-bar.css';
import './storage-full-notice.css';

const SHOWN_MS = 8000;

export function StorageFullNotice({ nav }: { nav: AppNavigator }) {
  // Each failure shows the notice again for its full time.
  const [shown, setShown] = useState(0);
  useEffect(() => onStorageFull(() => setShown((n) => n + 1)), []);
  useEffect(() => {
    if (shown === 0) return;
    const timer = setTimeout(() => setShown(0), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (shown === 0) return null;
  return (
    <div class="snack-bar storage-full-notice" role="alert">
      <span class="storage-full-notice__text">{STORAGE_FULL_TEXT}</span>
      {nav.hasRoute(RouteNames.audioDownloads) && (
        <button
          type="button"
          class="storage-full-notice__action"
          onClick={() => {
            setShown(0);
            void nav.push(RouteNames.audioDownloads);
          }}
        >
          Offline audio
        </button>
      )}
    </div>
  );
}
