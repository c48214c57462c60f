// Hand-over of the store between tabs. The store's lock lets one tab write at a time; a second tab
// asks the holder, over a BroadcastChannel, to let go. The holder says at once that it is letting go,
// stops its screens, lets its queued writes finish as it closes the store, and answers once the files
// are free. Finishing the writes can take seconds on a busy phone, so the asking tab waits for that
// answer as long as the holder has said it is on its way.

export const HAND_OVER_CHANNEL = 'al-zahrun-store';
/**
 * How long a tab waits for the holder to say it is letting go before it keeps the "already open"
 * message. The holder answers at once when it can, but a tab busy drawing, or one the browser keeps
 * in the background, may take seconds to run its message handler.
 */
export const HAND_OVER_WAIT_MS = 5000;
/** How long a holder that said it is letting go may take to close the store. */
export const RELEASE_WAIT_MS = 30000;

type Message = { kind: 'take-over'; from: string } | { kind: 'releasing' | 'released' | 'kept'; to: string };

/** How an ask ended: the store let go, kept by a holder that could not close it, or no answer in time. */
export type AskResult = 'released' | 'kept' | 'no-answer';

export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  close(): void;
}

export type ChannelFactory = () => ChannelLike;

const browserChannel: ChannelFactory = () => new BroadcastChannel(HAND_OVER_CHANNEL);

/** Whether this browser can ask another tab at all. */
export function canHandOver(): boolean {
  return typeof BroadcastChannel === 'function';
}

/** Messages come from any page of the origin: read defensively. */
function readMessage(data: unknown): Message | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, from, to } = data as Record<string, unknown>;
  if (kind === 'take-over' && typeof from === 'string') return { kind, from };
  if ((kind === 'releasing' || kind === 'released' || kind === 'kept') && typeof to === 'string')
    return { kind, to };
  return null;
}

function tabId(): string {
  return typeof crypto?.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
}

/** Asks the tab holding the store to give it up, and waits for it to have done so. */
export function askForStore(
  channel: ChannelFactory = browserChannel,
  waitMs = HAND_OVER_WAIT_MS,
  releaseMs = RELEASE_WAIT_MS,
): Promise<AskResult> {
  const id = tabId();
  const ch = channel();
  return new Promise((resolve) => {
    const finish = (result: AskResult): void => {
      clearTimeout(timer);
      ch.removeEventListener('message', onMessage);
      ch.close();
      resolve(result);
    };
    const onMessage = (e: MessageEvent): void => {
      const m = readMessage(e.data);
      if (m === null || m.kind === 'take-over' || m.to !== id) return;
      if (m.kind === 'releasing') {
        clearTimeout(timer);
        timer = setTimeout(() => finish('no-answer'), releaseMs);
      } else {
        finish(m.kind);
      }
    };
    let timer = setTimeout(() => finish('no-answer'), waitMs);
    ch.addEventListener('message', onMessage);
    ch.postMessage({ kind: 'take-over', from: id } satisfies Message);
  });
}

/** How "Use here" ended. */
export type UseHereResult = 'taken' | 'kept' | 'no-answer';

/**
 * "Use here": the store opened at once when it is free, else asked for and opened once let go.
 * `open` resolves with whether it opened the store. After no answer it tries once more, as the holder
 * may have closed, or let go, just after the wait.
 */
export async function useHere(
  open: () => Promise<boolean>,
  ask: () => Promise<AskResult> = () => askForStore(),
): Promise<UseHereResult> {
  if (await open()) return 'taken';
  const answer = await ask();
  if (await open()) return 'taken';
  // Let go but held again: another tab took it first.
  return answer === 'released' ? 'kept' : answer;
}

/**
 * While this tab holds the store: when another tab asks, `release` runs once (it stops the
 * screens and closes the store) and the asking tab is told when it is done. Returns the undo.
 */
export function offerStore(
  release: () => Promise<void>,
  channel: ChannelFactory = browserChannel,
): () => void {
  const ch = channel();
  let releasing = false;
  const onMessage = (e: MessageEvent): void => {
    const m = readMessage(e.data);
    if (m?.kind !== 'take-over' || releasing) return;
    releasing = true;
    ch.removeEventListener('message', onMessage);
    const answer = (kind: 'releasing' | 'released' | 'kept'): void =>
      ch.postMessage({ kind, to: m.from } satisfies Message);
    answer('releasing');
    void release()
      .then(
        () => answer('released'),
        // Files that may still be held: the asking tab keeps its message.
        () => answer('kept'),
      )
      .finally(() => ch.close());
  };
  ch.addEventListener('message', onMessage);
  return () => {
    ch.removeEventListener('message', onMessage);
    if (!releasing) ch.close();
  };
}
