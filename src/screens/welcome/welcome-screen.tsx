// The crossroads: a rotating picture, the app's name, the unified search, and the two choices,
// the Quran side and the devotional library. The first time it is on top it runs the update check.
import { mdiBookOpenPageVariant, mdiCreation } from '@mdi/js';
import { configuredAppWebsite, websiteLabel } from '../../platform/app-info.ts';
import { followUpdateAddress } from '../../platform/open-external.ts';
import { useRoute } from '../../router/route-context.ts';
import { RouteNames } from '../../router/route-names.ts';
import { useAssets } from '../../scope/app-scope.ts';
import { loadMergedLibrary } from '../../library/user/merged-library.ts';
import { openLibraryHit } from '../../library/open-item.ts';
import { AppSearch } from '../../search/app-search.tsx';
import { px } from '../../theme/css-units.ts';
import { UI } from '../../theme/ui.ts';
import { Screen } from '../../views/screen.tsx';
import { useBackgroundPicture } from './background-rotation.ts';
import { ChoiceCard } from './choice-card.tsx';
import { useKeyboard } from './keyboard.ts';
import { UpdateDialog } from './update-dialog.tsx';
import { useUpdateOffer } from './update-offer.ts';
import { WelcomeBackground } from './welcome-background.tsx';
import './welcome-screen.css';

const LOGO = 'assets/logos/grad_logo.png';

/**
 * In the order they appear on screen. The route serves three times: as the test for whether the
 * card is shown, as its list key and as the target of its tap, so it must be unique here.
 */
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

/**
 * Being the current route drives the picture hook, the cross-fade and the update check alike, so a
 * welcome covered by another screen changes its picture without a fade and is offered no update.
 */
export function WelcomeScreen() {
  const { nav, isCurrent } = useRoute();
  const assets = useAssets();
  // Used twice below: the inset pads the column's bottom by the height the keyboard covers, and
  // the header is left out while the keyboard is shown, which leaves its room to the search field.
  const keyboard = useKeyboard();
  const picture = useBackgroundPicture(isCurrent);
  const { offer, dismiss } = useUpdateOffer(isCurrent);

  const website = configuredAppWebsite();
  // A choice whose route the navigator does not have is dropped rather than drawn as a dead card.
  // When none is left, the whole nav element goes too, so no empty "Sections" landmark remains.
  const shownChoices = choices.filter((c) => nav.hasRoute(c.route));

  // Header sizes are shares of UI.height: at 800, the top padding is 48 and the logo 192. The
  // dialog is a sibling of the welcome content, not a part of its column, so the keyboard padding
  // does not reach it.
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
          onLater={dismiss}
          onUpdate={() => {
            // By now the dialog has released its history entry if this address replaces the app.
            const url = offer.url;
            // Clearing the offer removes the dialog. The hook does not check again while this
            // screen stays mounted, so the offer does not return by itself.
            dismiss();
            void followUpdateAddress(url);
          }}
        />
      )}
    </Screen>
  );
}
