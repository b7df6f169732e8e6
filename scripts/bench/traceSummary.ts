// Where the time of one measured interaction goes, from a Chromium performance trace taken around
// it: the page's main thread by kind of work (self time), the image decodes on other threads, and
// when the requests of the figure started, relative to the start of the trace.

/** One event of a Chromium trace, in the parts the summary reads. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { type?: string; url?: string } };
}

/** A trace as Chromium writes it: the events alone, or under `traceEvents`. */
export type TraceJson = readonly TraceEvent[] | { readonly traceEvents: readonly TraceEvent[] };

export interface TraceSummary {
  readonly spanMs: number;
  readonly busyMs: number;
  readonly longestTaskMs: number;
  readonly kinds: readonly (readonly [string, number])[];
  readonly decodedElsewhereMs: number;
  readonly requests: number;
  readonly pressMs: number | undefined;
  readonly firstRequestMs: number | undefined;
  readonly lastRequestMs: number | undefined;
}

/** A complete event: one with a duration. */
type Complete = TraceEvent & { readonly dur: number };

const isComplete = (e: TraceEvent): e is Complete => e.ph === 'X' && typeof e.dur === 'number';

/** Trace event names, grouped into the kinds of work the summary reports. */
const KINDS: readonly (readonly [string, RegExp])[] = [
  ['script: compile', /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.produceCache)/],
  ['script: evaluate', /^(EvaluateScript|v8\.evaluateModule)$/],
  [
    'script: run',
    /^(FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|V8\.Execute|RunMicrotasks|v8\.callFunction|FireIdleCallback|XHRReadyStateChange|HandlePostMessage)$/,
  ],
  ['garbage collection', /(GC|Scavenge|MarkCompact)/i],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|UpdateLayer|UpdateLayerTree)$/],
  [
    'paint and composite',
    /^(PrePaint|Paint|PaintImage|Commit|Layerize|CompositeLayers|UpdateLayerTree)$/,
  ],
  ['image decode (main)', /^(Decode Image|ImageDecodeTask|Decode LazyPixelRef|Resize Image)$/],
  ['parse HTML', /^ParseHTML$/],
];

function kindOf(name: string): string {
  for (const [kind, pattern] of KINDS) if (pattern.test(name)) return kind;
  return 'other';
}

/** Of the work by name, the kinds above and the largest others, the rest summed. */
function largest(totals: ReadonlyMap<string, number>, count = 10): [string, number][] {
  const sorted = [...totals].sort((a, b) => b[1] - a[1]);
  const kept = sorted.slice(0, count);
  const rest = sorted.slice(count).reduce((sum, [, ms]) => sum + ms, 0);
  return rest >= 0.5 ? [...kept, ['rest', rest]] : kept;
}

/** Self times by kind of the complete events of one thread, nested events taken out. */
function selfTimes(events: readonly TraceEvent[]): Map<string, number> {
  const sorted = events.filter(isComplete).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = new Map<string, number>();
  const stack: { event: Complete; end: number; self: number }[] = [];
  const add = (event: Complete, ms: number) => {
    const kind = kindOf(event.name);
    // Unsorted work is reported by its own name, so that nothing large hides under "other".
    const key = kind === 'other' ? event.name : kind;
    totals.set(key, (totals.get(key) ?? 0) + ms);
  };
  const close = (until: number) => {
    for (let done = stack.at(-1); done && done.end <= until; done = stack.at(-1)) {
      stack.pop();
      add(done.event, done.self / 1000);
    }
  };
  for (const event of sorted) {
    close(event.ts);
    const parent = stack.at(-1);
    if (parent) parent.self -= Math.min(event.dur, parent.end - event.ts);
    stack.push({ event, end: event.ts + event.dur, self: event.dur });
  }
  close(Infinity);
  return totals;
}

/** The page's main thread: the renderer main thread with the most work in the trace. */
function threadsOf(trace: readonly TraceEvent[]) {
  const names = new Map<string, string | undefined>();
  for (const e of trace) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name);
  }
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of trace) {
    if (e.ph !== 'X') continue;
    const key = `${e.pid}:${e.tid}`;
    const events = byThread.get(key) ?? [];
    events.push(e);
    byThread.set(key, events);
  }
  return { names, byThread };
}

/**
 * Summarises a trace (the JSON Chromium writes): total span, busy and idle time of the main
 * thread, its self time by kind, decode time elsewhere, and the requests' start times.
 */
export function summariseTrace(
  json: TraceJson,
  { requests = () => true }: { requests?: (url: string) => boolean } = {},
): TraceSummary {
  const trace: readonly TraceEvent[] = 'traceEvents' in json ? json.traceEvents : json;
  const { names, byThread } = threadsOf(trace);
  let main: string | undefined;
  let mostBusy = -1;
  for (const [key, events] of byThread) {
    if (names.get(key) !== 'CrRendererMain') continue;
    const busy = events.filter((e) => e.name === 'RunTask').reduce((s, e) => s + (e.dur ?? 0), 0);
    if (busy > mostBusy) {
      mostBusy = busy;
      main = key;
    }
  }
  const timed = trace.filter((e) => typeof e.ts === 'number' && e.ts > 0 && e.ph !== 'M');
  const start = Math.min(...timed.map((e) => e.ts));
  const end = Math.max(...timed.map((e) => e.ts + (e.dur ?? 0)));
  const mainEvents = (main ? byThread.get(main) : undefined) ?? [];
  const tasks = mainEvents.filter((e) => e.name === 'RunTask');
  const busy = tasks.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
  const longestTask = Math.max(0, ...tasks.map((e) => e.dur ?? 0)) / 1000;
  const kinds = selfTimes(mainEvents);
  // Top-level task time that no traced event explains is the browser's own.
  let decodedElsewhere = 0;
  for (const [key, events] of byThread) {
    if (key === main) continue;
    for (const e of events)
      if (/Decode Image|ImageDecodeTask/.test(e.name)) decodedElsewhere += e.dur ?? 0;
  }
  // Requests are timed from the press (the first pointerdown dispatched), else from the start.
  const press = trace
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
    .sort((a, b) => a.ts - b.ts)[0];
  const origin = press ? press.ts : start;
  const sent = trace
    .filter((e) => e.name === 'ResourceSendRequest' && requests(e.args?.data?.url ?? ''))
    .map((e) => (e.ts - origin) / 1000);
  return {
    spanMs: (end - start) / 1000,
    busyMs: busy,
    longestTaskMs: longestTask,
    kinds: largest(kinds).filter(([, ms]) => ms >= 0.5),
    decodedElsewhereMs: decodedElsewhere / 1000,
    requests: sent.length,
    pressMs: press ? (press.ts - start) / 1000 : undefined,
    firstRequestMs: sent.length ? Math.min(...sent) : undefined,
    lastRequestMs: sent.length ? Math.max(...sent) : undefined,
  };
}

/** The summary as lines of text. */
export function describeTrace(title: string, s: TraceSummary): string[] {
  const lines = [
    `${title}: ${s.spanMs.toFixed(0)} ms traced, main thread busy ${s.busyMs.toFixed(0)} ms (longest task ${s.longestTaskMs.toFixed(0)} ms), idle ${(s.spanMs - s.busyMs).toFixed(0)} ms`,
    `  main thread: ${s.kinds.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(', ')}`,
    `  decoded off the main thread: ${s.decodedElsewhereMs.toFixed(0)} ms`,
  ];
  if (s.requests > 0 && s.firstRequestMs !== undefined && s.lastRequestMs !== undefined) {
    lines.push(
      `  ${s.requests} requests of the figure, sent ${s.firstRequestMs.toFixed(0)} to ${s.lastRequestMs.toFixed(0)} ms after the press${s.pressMs === undefined ? ' (not traced: after the start)' : ` (pressed ${s.pressMs.toFixed(0)} ms into the trace)`}`,
    );
  }
  return lines;
}
