// Full-screen message shown when the app's storage cannot be opened, in place of a blank screen.
// Where another tab holds the store, "Use here" asks it to hand the store over.
import { useState } from 'preact/hooks';
import type { UseHereResult } from './tab-hand-over.ts';

/**
 * The value doubles as the key into `TEXTS` and as the `data-store-problem` attribute on the
 * rendered element, so renaming a member also changes what a selector on that attribute has to
 * match.
 */
export type StoreProblem = 'locked' | 'elsewhere' | 'insecure' | 'no-storage' | 'full' | 'damaged';

/**
 * `Record` makes the type check demand an entry for each member of `StoreProblem`, so a new
 * problem cannot be added without its title, body and action.
 */
const TEXTS: Record<StoreProblem, { title: string; body: string; action: string }> = {
  locked: {
    title: 'Al-Zahrun is already open',
    body: 'The app is open in another tab or window of this browser. Only one of them can use your saved bookmarks and settings at a time.',
    action: 'Close the other tab or window, then reload this page.',
  },
  elsewhere: {
    title: 'Al-Zahrun is open in another tab',
    body: 'Another tab or window took over your saved bookmarks and settings. Everything this tab had saved was kept.',
    action: 'Choose “Use here” to read in this tab again.',
  },
  insecure: {
    title: 'This address cannot keep your data',
    body: 'The app was opened from an address that is not secure, such as plain http on a network address. The browser gives such pages no storage.',
    action: 'Open the app from an https address, or from localhost on this device.',
  },
  'no-storage': {
    title: 'This browser cannot store the app’s data',
    body: 'It offers no private file storage to web apps, which Al-Zahrun needs for your bookmarks, settings and the Quran pages it keeps.',
    action: 'Update the browser or leave private browsing, then open the app again.',
  },
  full: {
    title: 'Phone storage is full',
    body: 'The app could not open its storage because the phone has no space left. Nothing saved was changed.',
    action: 'Free some space on the phone, then reload this page.',
  },
  damaged: {
    title: 'Your saved data could not be read',
    body: 'One of the app’s storage files holds something this version cannot read. The app stopped instead of overwriting it, so nothing was changed.',
    action:
      'Reload the page to try again. If this keeps happening, clearing this site’s data in the browser settings starts afresh, but deletes your bookmarks and settings.',
  },
};

/**
 * Takes the place of the `locked` action when a hand-over can be asked for, since that text sends
 * the reader to close the other tab by hand. The `elsewhere` action needs no such swap: it already
 * points to the button.
 */
const HAND_OVER_ACTION =
  'Choose “Use here” to read in this tab: the other one saves what it has and steps aside.';
/**
 * `taken` is left out because success has no sentence on this screen; a new failing result would
 * have to get one here before the code type-checks.
 */
const NOT_TAKEN: Record<Exclude<UseHereResult, 'taken'>, string> = {
  'no-answer': 'The other tab did not answer. Close it, then reload this page.',
  kept: 'The other tab could not let go of your saved data. Close it, then reload this page.',
};

export interface StoreUnavailableProps {
  problem: StoreProblem;
  /**
   * Shown as given, in small print under the rest; an empty string is treated like a missing one.
   */
  detail?: string;
  /** Takes the store, asking the tab holding it to give it up; resolves with how that ended. */
  onUseHere?: () => Promise<UseHereResult>;
}

const buttonStyle = {
  alignSelf: 'flex-start',
  padding: '10px 20px',
  borderRadius: '20px',
  border: 'none',
  background: '#D9B45A',
  color: '#03281F',
  fontSize: '16px',
  fontWeight: 600,
} as const;

/**
 * The button follows from whether `onUseHere` was passed, not from `problem`: with it the button
 * asks for the store, without it the button reloads the page.
 */
export function StoreUnavailable({ problem, detail, onUseHere }: StoreUnavailableProps) {
  const t = TEXTS[problem];
  // Holds the progress of the request and then its result. A press that gets no answer goes
  // `idle`, `asking`, `no-answer`: the button is disabled in the middle step, then enabled again
  // with the sentence from `NOT_TAKEN`. A second press sets `asking` again, which removes that
  // sentence until the new result comes.
  const [asking, setAsking] = useState<'idle' | 'asking' | UseHereResult>('idle');
  const useHere = (): void => {
    setAsking('asking');
    void onUseHere?.().then(setAsking);
  };
  // The alert role lets a screen reader announce the message when it appears, and again when the
  // sentence about a failed request is added inside it.
  return (
    <div
      role="alert"
      data-store-problem={problem}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '16px',
        padding: '32px',
        background: '#03281F',
        color: '#F4EFE3',
        fontFamily: 'Poppins, system-ui, sans-serif',
        lineHeight: 1.5,
      }}
    >
      <h1 style={{ fontSize: '22px', fontWeight: 600, margin: 0 }}>{t.title}</h1>
      <p style={{ margin: 0 }}>{t.body}</p>
      <p style={{ margin: 0, fontWeight: 600 }}>
        {onUseHere && problem === 'locked' ? HAND_OVER_ACTION : t.action}
      </p>
      {onUseHere ? (
        <button type="button" onClick={useHere} disabled={asking === 'asking'} style={buttonStyle}>
          Use here
        </button>
      ) : (
        <button type="button" onClick={() => location.reload()} style={buttonStyle}>
          Reload
        </button>
      )}
      {(asking === 'no-answer' || asking === 'kept') && <p style={{ margin: 0 }}>{NOT_TAKEN[asking]}</p>}
      {detail ? (
        <p style={{ margin: 0, fontSize: '12px', opacity: 0.7, overflowWrap: 'anywhere' }}>{detail}</p>
      ) : null}
    </div>
  );
}
