// Share the app: the system share sheet where the browser has one, otherwise the message goes to the
// clipboard and the screen says so. "App website" opens the app page in a new tab; with no website
// of its own (the app's address) it is left out, as it would only open the app a second time.
import { mdiShareVariantOutline, mdiWeb } from '@mdi/js';
import { useRef } from 'preact/hooks';
import { configuredAppWebsite, isOwnWebsite } from '../../platform/app-info.ts';
import { debugLog } from '../../platform/log.ts';
import { useAssets } from '../../scope/app-scope.ts';
import { px } from '../../theme/css-units.ts';
import { UI } from '../../theme/ui.ts';
import { AppBackButton } from '../../views/app-back-button.tsx';
import { CustomTitle } from '../../views/custom-title.tsx';
import { GlassTile } from '../../views/glass-tile.tsx';
import { Icon } from '../../views/icon.tsx';
import { DEEP_GREEN, Screen } from '../../views/screen.tsx';
import { useSnackBar } from '../../views/snack-bar.tsx';
import { AppVersion } from './app-version.tsx';
import { appPageAddress, SHARE_SUBJECT, shareText } from './share-text.ts';
import './share-app.css';

type ShareOutcome = 'shared' | 'copied' | 'failed';

async function share(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: SHARE_SUBJECT, text });
      return 'shared';
    } catch (err) {
      // The reader closed the sheet: nothing to say.
      if (err instanceof DOMException && err.name === 'AbortError') return 'shared';
      debugLog(`Share failed: ${String(err)}`);
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch (err) {
    debugLog(`Share failed: ${String(err)}`);
    return 'failed';
  }
}

function ShareCustomButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  const h = UI.height;
  return (
    <div class="share-button" style={{ width: px(0.55 * UI.width), height: px(0.055 * h) }}>
      <GlassTile radius={14} onTap={onTap} class="glass-tile--fill">
        <span class="share-button__row">
          <Icon path={icon} size={0.03 * h} color="#D4AF37" />
          <span class="share-button__label">{`  ${label}`}</span>
        </span>
      </GlassTile>
    </div>
  );
}

export function ShareAppScreen() {
  const assets = useAssets();
  const [snack, SnackView] = useSnackBar();
  const busy = useRef(false);
  const website = configuredAppWebsite();
  const h = UI.height;

  const onShare = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    const outcome = await share(shareText(website));
    busy.current = false;
    if (outcome === 'copied') snack.show('Link copied');
    else if (outcome === 'failed') snack.show('Could not share or copy the link.');
  };

  return (
    <Screen backgroundColor={DEEP_GREEN} overlays={[<SnackView key="snack" />]}>
      <AppBackButton />
      <CustomTitle title="Share App" />
      <div class="share-info">
        {/* Clears the title above it. */}
        <div style={{ height: px(0.2 * h) }} />
        <img
          src={assets.url('assets/logos/grad_logo.png')}
          alt=""
          aria-hidden="true"
          style={{ height: px(0.2 * h) }}
        />
        <div style={{ height: px(0.07 * h) }} />
        <ShareCustomButton label="Share App" icon={mdiShareVariantOutline} onTap={() => void onShare()} />
        {!isOwnWebsite(website) && (
          <ShareCustomButton
            label="App website"
            icon={mdiWeb}
            onTap={() => window.open(appPageAddress(website), '_blank', 'noopener,noreferrer')}
          />
        )}
        <div style={{ height: px(0.02 * h) }} />
        <AppVersion />
      </div>
    </Screen>
  );
}
