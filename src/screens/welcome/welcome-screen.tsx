// The crossroads: a rotating picture, the app's name, the unified search, and the two choices,
// the Quran side and the devotional library. The first time it is on top it runs the update check.
import { mdiBookOpenPageVariant, mdiCreation } from '@mdi/js';
import { useEffect, useRef, useState } from 'preact/hooks';
import { configuredAppWebsite, websiteLabel } from '../../platform/app-info.ts';
import { followUpdateAddress } from '../../platform/open-external.ts';
import { useRoute } from '../../router/route-context.ts';
import { RouteNames } from '../../router/route-names.ts';
import { useAssets, useUpdateChecker } from '../../scope/app-scope.ts';
import type { UpdateOffer } from '../../scope/update-check.ts';
import { loadMergedLibrary } from '../../library/user/merged-library.ts';
import { openLibraryHit } from '../../library/open-item.ts';
import { AppSearch } from '../../search/app-search.tsx';
import { px } from '../../theme/css-units.ts';
import { UI } from '../../theme/ui.ts';
import { Screen } from '../../views/screen.tsx';
import { BACKGROUND_FOLDER, pickBackgrounds, ROTATION_MS } from './backgrounds.ts';
import { ChoiceCard } from './choice-card.tsx';
import { useKeyboard } from './keyboard.ts';
import { UpdateDialog } from './update-dialog.tsx';
import { WelcomeBackground } from './welcome-background.tsx';
import './welcome-screen.css';

const LOGO = 'assets/logos/grad_logo.png';

const choices = [
  {
    icon: mdiBookOpenPageVariant,
    title: 'Quran',
    subtitle: 'ഖുർആൻ · القرآن الكريم',
    route: RouteNames.home,
  },
  {
    icon: mdiCreation,
    title: 'Moulid & Adkar',
    subtitle: 'മൗലിദ് · ദിക്ർ · സ്വലാത്ത് · ഖസീദ',
    route: RouteNames.library,
  },
] as const;

function useReducedMotion(): boolean {
  const query = window.matchMedia?.('(prefers-reduced-motion: reduce)');
  const [reduced, setReduced] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const update = (): void => setReduced(query.matches);
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, []);
  return reduced;
}

function usePageVisible(): boolean {
  const [visible, setVisible] = useState(document.visibilityState === 'visible');
  useEffect(() => {
    const update = (): void => setVisible(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return visible;
}

/** Starts loading a picture, so the cross-fade shows it whole. */
function preload(url: string): Promise<void> {
  const img = new Image();
  img.src = url;
  return img.decode().catch(() => {});
}

export function WelcomeScreen() {
  const { nav, isCurrent } = useRoute();
  const assets = useAssets();
  const checker = useUpdateChecker();
  const keyboard = useKeyboard();
  const reducedMotion = useReducedMotion();
  const pageVisible = usePageVisible();
  const [backgrounds, setBackgrounds] = useState<string[]>([]);
  const [backgroundIndex, setBackgroundIndex] = useState(0);
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  const shown = useRef(isCurrent);
  shown.current = isCurrent;
  const checked = useRef(false);

  useEffect(() => {
    let live = true;
    // A missing manifest, or no pictures in it, leaves the gradient.
    assets.list(BACKGROUND_FOLDER).then(
      (keys) => {
        const found = pickBackgrounds(keys);
        if (live && found.length > 0) setBackgrounds(found);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const rotating = backgrounds.length > 1 && isCurrent && pageVisible && !reducedMotion;
  useEffect(() => {
    if (!rotating) return;
    let live = true;
    const timer = setInterval(() => {
      setBackgroundIndex((i) => {
        const next = (i + 1) % backgrounds.length;
        void preload(assets.url(backgrounds[(next + 1) % backgrounds.length]!));
        return live ? next : i;
      });
    }, ROTATION_MS);
    void preload(assets.url(backgrounds[1]!));
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [rotating, backgrounds]);

  // After the first frame in which this screen is on top (a welcome under a deep link waits).
  useEffect(() => {
    if (!isCurrent || checked.current) return;
    checked.current = true;
    const frame = requestAnimationFrame(() => {
      void checker
        .check(() => shown.current)
        .then((found) => {
          if (found && shown.current) setOffer(found);
        });
    });
    return () => cancelAnimationFrame(frame);
  }, [isCurrent]);

  const website = configuredAppWebsite();
  const shownChoices = choices.filter((c) => nav.hasRoute(c.route));
  const picture =
    backgrounds.length > 0 ? assets.url(backgrounds[backgroundIndex % backgrounds.length]!) : null;

  return (
    <Screen dismissKeyboardOnTap>
      <div class="welcome">
        <WelcomeBackground picture={picture} fade={isCurrent} />
        <div class="welcome__shade" aria-hidden="true" />
        <div class="welcome__column" style={{ paddingBottom: px(keyboard.inset) }}>
          {!keyboard.shown && (
            <header class="welcome__head" style={{ paddingTop: px(UI.height * 0.06) }}>
              <img
                class="welcome__logo"
                src={assets.url(LOGO)}
                alt=""
                draggable={false}
                style={{ height: px(UI.height * 0.24) }}
              />
              <h1 class="welcome__name">Al-Zahrun</h1>
              <p class="welcome__arabic" lang="ar" dir="rtl">
                الزهرون
              </p>
              <p class="welcome__byline">by {websiteLabel(website)}</p>
            </header>
          )}
          <div class="welcome__flex" />
          <div class="welcome__search">
            <AppSearch
              libraryOnly={false}
              // The field's own copy of the catalog; a missing catalog means no library hits.
              loadLibrary={() => loadMergedLibrary(assets)}
              openLibraryHit={(hit, library) => openLibraryHit(nav, hit, library)}
              collapseOnBlur
            />
          </div>
          {shownChoices.length > 0 && (
            <nav class="welcome__choices" aria-label="Sections">
              {shownChoices.map((c) => (
                <ChoiceCard
                  key={c.route}
                  icon={c.icon}
                  title={c.title}
                  subtitle={c.subtitle}
                  onTap={() => void nav.push(c.route)}
                />
              ))}
            </nav>
          )}
        </div>
      </div>
      {offer && (
        <UpdateDialog
          offer={offer}
          onLater={() => setOffer(null)}
          onUpdate={() => {
            const url = offer.url;
            setOffer(null);
            void followUpdateAddress(url);
          }}
        />
      )}
    </Screen>
  );
}
