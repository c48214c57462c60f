// The welcome screen's update check: run once, after the first frame in which the screen is on top
// (a welcome under a deep link waits), and offered only while the screen is still on top.
import { useEffect, useRef, useState } from 'preact/hooks';
import { nextFrame } from '../../platform/after-paint.ts';
import { useUpdateChecker } from '../../scope/app-scope.ts';
import type { UpdateOffer } from '../../scope/update-check.ts';

export function useUpdateOffer(onTop: boolean): { offer: UpdateOffer | null; dismiss(): void } {
  const checker = useUpdateChecker();
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  const shown = useRef(onTop);
  shown.current = onTop;
  const checked = useRef(false);

  useEffect(() => {
    if (!onTop || checked.current) return;
    checked.current = true;
    return nextFrame(() => {
      void checker
        .check(() => shown.current)
        .then((found) => {
          if (found && shown.current) setOffer(found);
        });
    });
  }, [onTop]);

  return { offer, dismiss: () => setOffer(null) };
}
