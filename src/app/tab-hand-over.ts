// Hand-over of the store between tabs. The store's lock lets one tab write at a time; a second tab
// asks the holder, over a BroadcastChannel, to let go. The holder stops its screens, lets its
// queued writes finish as it closes the store, and answers once the files are free.

export const HAND_OVER_CHANNEL = 'al-zahrun-store';
/** How long a tab waits for the holder's answer before it keeps the "already open" message. */
export const HAND_OVER_WAIT_MS = 2000;

type Message = { kind: 'take-over'; from: string } | { kind: 'released'; to: string };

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
  if (kind === 'released' && typeof to === 'string') return { kind, to };
  return null;
}

function tabId(): string {
  return typeof crypto?.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
}

/** Asks the tab holding the store to give it up; true once it has, false when no tab answered in time. */
export function askForStore(
  channel: ChannelFactory = browserChannel,
  waitMs = HAND_OVER_WAIT_MS,
): Promise<boolean> {
  const id = tabId();
  const ch = channel();
  return new Promise((resolve) => {
    const finish = (released: boolean): void => {
      clearTimeout(timer);
      ch.removeEventListener('message', onMessage);
      ch.close();
      resolve(released);
    };
    const onMessage = (e: MessageEvent): void => {
      const m = readMessage(e.data);
      if (m?.kind === 'released' && m.to === id) finish(true);
    };
    const timer = setTimeout(() => finish(false), waitMs);
    ch.addEventListener('message', onMessage);
    ch.postMessage({ kind: 'take-over', from: id } satisfies Message);
  });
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
    void release().then(
      () => {
        ch.postMessage({ kind: 'released', to: m.from } satisfies Message);
        ch.close();
      },
      // Files that may still be held: say nothing, and the asking tab keeps its message.
      () => ch.close(),
    );
  };
  ch.addEventListener('message', onMessage);
  return () => {
    ch.removeEventListener('message', onMessage);
    if (!releasing) ch.close();
  };
}
