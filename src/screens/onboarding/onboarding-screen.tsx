// The four-page introduction, opened after the splash on a first open and from the drawer's
// "Introduction". Finishing (the check mark or "Skip") records the first open, then goes back to
// the drawer when opened from it, else replaces itself with the welcome screen.
import { mdiArrowRight, mdiCheck } from '@mdi/js';
import { useEffect, useRef } from 'preact/hooks';
import { isFromDrawer } from '../../router/route-args.ts';
import { useRoute, useRouteArgs } from '../../router/route-context.ts';
import { RouteNames } from '../../router/route-names.ts';
import { useAppProvider, useAssets, useOnBoardingProvider } from '../../scope/app-scope.ts';
import { px } from '../../theme/css-units.ts';
import { AppDimensions } from '../../theme/dimensions.ts';
import { AppText } from '../../theme/text.ts';
import { Icon } from '../../views/icon.tsx';
import { Screen } from '../../views/screen.tsx';
import { css } from '../../views/text-style.ts';
import { onBoardingPages, type OnBoardingPageData } from './onboarding-pages.ts';
import { animateToPage, NEXT_PAGE_MS, pageAt } from './page-scroll.ts';
import './onboarding-screen.css';

/**
 * The optional call covers an environment without matchMedia: the chain then gives undefined and
 * the fallback false, so pages are animated there.
 */
const reducedMotion = (): boolean => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * The index counts from 0 and the spoken label from 1, so index 0 of the four pages is announced
 * as "1 of 4".
 */
function OnBoardingPage({ page, index }: { page: OnBoardingPageData; index: number }) {
  const assets = useAssets();
  return (
    <section
      class="onboarding__page"
      aria-roledescription="page"
      aria-label={`${index + 1} of ${onBoardingPages.length}`}
    >
      <div class="onboarding__flex" />
      <img
        class="onboarding__image"
        src={assets.url(page.image)}
        alt=""
        draggable={false}
        style={{ height: px(AppDimensions.scaled(150)) }}
      />
      <div class="onboarding__flex" />
      <p class="onboarding__text" style={css(AppText.b2b)}>
        {page.text}
      </p>
      <div class="onboarding__gap" />
    </section>
  );
}

/**
 * The active dot is 12 units wide and the others 4, all 4 high, so the current page shows as a bar
 * among dots.
 */
function Indicator({ active }: { active: boolean }) {
  return (
    <span
      class={`onboarding__dot${active ? ' onboarding__dot--active' : ''}`}
      style={{
        width: px(AppDimensions.scaled(active ? 12 : 4)),
        height: px(AppDimensions.scaled(4)),
      }}
    />
  );
}

/**
 * Paging has one direction of flow: the button only scrolls the pager, the scroll handler turns
 * the offset into a page and stores it in the provider, and the dots and the button's icon and
 * label are drawn from that stored index. A swipe and a button press therefore end in the same
 * place.
 */
export function OnboardingScreen() {
  const { nav } = useRoute();
  const args = useRouteArgs();
  const settings = useAppProvider(false);
  const provider = useOnBoardingProvider();
  const pager = useRef<HTMLDivElement>(null);
  // Holds the stop function of the latest page animation. It begins as an empty function so that
  // it can be called without a check.
  const cancelScroll = useRef<() => void>(() => {});
  const index = provider.index;
  const last = onBoardingPages.length - 1;

  useEffect(() => {
    // The index lives in the provider, not in this component, so it is set back to match a pager
    // that starts at its first page.
    provider.index = 0;
    // Leaving in the middle of a page turn stops the animation, which would otherwise keep writing
    // to an element that is gone.
    return () => cancelScroll.current();
  }, []);

  const onScroll = (): void => {
    const el = pager.current;
    if (!el) return;
    const at = pageAt(el.scrollLeft, el.clientWidth, onBoardingPages.length);
    // Scroll events come many times during one page turn, so the index is written only when the
    // nearest page changes. With pages 400 wide, offset 180 still gives page 0 and offset 230
    // gives page 1.
    if (at !== provider.index) provider.index = at;
  };

  const finish = (): void => {
    // Recorded before either way out, so "Skip" on the first page counts as much as the check mark
    // on the last.
    settings.completeFirstOpen();
    // Coming from the drawer is not enough to go back: with nothing beneath to pop to, the welcome
    // screen takes over.
    if (isFromDrawer(args) && nav.canPop()) nav.pop();
    else void nav.replace(RouteNames.welcome);
  };

  const next = (): void => {
    const el = pager.current;
    // Past this line index + 1 is a real page, since index is at most 2 when last is 3.
    if (index >= last || !el) return finish();
    // The old animation must stop before the new one starts: two would both write the offset, and
    // stopping also restores snapping, which the new animation has to switch off.
    cancelScroll.current();
    // A duration of 0 makes the pager jump at once. A second press before the halfway point aims
    // at the same page again, because the index has not moved yet.
    cancelScroll.current = animateToPage(el, index + 1, reducedMotion() ? 0 : NEXT_PAGE_MS);
  };

  return (
    <Screen
      floatingActionButton={
        <button
          type="button"
          class="onboarding__next"
          aria-label={index >= last ? 'Done' : 'Next'}
          onClick={next}
        >
          <Icon path={index >= last ? mdiCheck : mdiArrowRight} size={28} color="#FFFFFF" />
        </button>
      }
    >
      <div class="onboarding">
        <div class="onboarding__pager" ref={pager} onScroll={onScroll}>
          {onBoardingPages.map((page, i) => (
            <OnBoardingPage key={page.image} page={page} index={i} />
          ))}
        </div>
        <button type="button" class="onboarding__skip" style={css(AppText.b1b)} onClick={finish}>
          Skip
        </button>
        <div class="onboarding__dots" aria-hidden="true">
          {onBoardingPages.map((page, i) => (
            <Indicator key={page.image} active={i === index} />
          ))}
        </div>
      </div>
    </Screen>
  );
}
