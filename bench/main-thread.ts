// Main-thread time by category from a Chromium trace: the self time of each trace event on the
// page's renderer main thread, up to a moment, summed under the category of its name (or of the
// nearest ancestor with a known name).

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string; isMainFrame?: boolean } };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'v8',
  'loading',
];

const CATEGORY_OF: Array<[string, RegExp]> = [
  ['gc', /GC|^ThreadState::|^BlinkGC/],
  ['parse', /^ParseHTML$|^ParseAuthorStyleSheet$|^v8\.parseOnBackground/],
  ['compile', /^v8\.compile|^V8\.Compile|^v8\.deserialize|^v8\.produce|^CacheScript/],
  [
    'script',
    /^(FunctionCall|v8\.callFunction|v8\.newInstance|EvaluateScript|v8\.evaluateModule|v8\.run|V8\.Execute|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|FireIdleCallback|XHRReadyStateChange|HandlePostMessage)$/,
  ],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseStyleSheet)$/],
  ['layout', /^(Layout|UpdateLayout)$/],
  ['paint', /^(PrePaint|Paint|PaintImage|Layerize|UpdateLayer|UpdateLayerTree|Commit|CompositeLayers)$/],
  ['image decode', /^(Decode Image|ImageDecodeTask|Decode LazyPixelRef)$/],
];

function categoryOf(name: string): string | null {
  for (const [c, re] of CATEGORY_OF) if (re.test(name)) return c;
  return null;
}

/** The renderer main thread that navigated to a URL holding `urlPart`, and its navigation start. */
export function findNavigation(
  events: TraceEvent[],
  urlPart: string,
): { pid: number; tid: number; navigationStart: number } | null {
  const nav = events
    .filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.includes(urlPart))
    .pop();
  if (!nav) return null;
  return { pid: nav.pid, tid: nav.tid, navigationStart: nav.ts };
}

/** Milliseconds of self time per category on one thread for complete events starting before `untilUs`. */
export function mainThreadTime(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  fromUs: number,
  untilUs: number,
): Map<string, number> {
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid && e.dur !== undefined)
    .filter((e) => e.ts < untilUs && e.ts + (e.dur ?? 0) > fromUs)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const add = (c: string, us: number): void => {
    if (us > 0) totals.set(c, (totals.get(c) ?? 0) + us / 1000);
  };
  // Each open event: its end, its category, and the time its children took so far.
  const stack: Array<{ start: number; end: number; cat: string; children: number }> = [];
  const close = (): void => {
    const top = stack.pop()!;
    add(top.cat, top.end - top.start - top.children);
    const parent = stack[stack.length - 1];
    if (parent) parent.children += top.end - top.start;
  };
  for (const e of spans) {
    const start = Math.max(e.ts, fromUs);
    const end = Math.min(e.ts + (e.dur ?? 0), untilUs);
    while (stack.length && stack[stack.length - 1]!.end <= start) close();
    const parent = stack[stack.length - 1];
    const cat = categoryOf(e.name) ?? parent?.cat ?? 'other';
    stack.push({ start, end: parent ? Math.min(end, parent.end) : end, cat, children: 0 });
  }
  while (stack.length) close();
  return totals;
}
