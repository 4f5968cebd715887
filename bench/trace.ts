import type { Browser, Page } from 'playwright-core';

import { median } from './report';

/** The events of a Chrome trace that these benchmarks read. */
export interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { timerId?: number; type?: string } };
}

/**
 * Where the main thread's time went, by the kind of work a task did; "other" is what tasks
 * spent outside any traced piece of work.
 */
export const WORK_KINDS = ['timers', 'events', 'script', 'rendering', 'gc', 'other'] as const;
export type WorkKind = (typeof WORK_KINDS)[number];

/** What a traced stretch of time did on the page's main thread. */
export interface MainThreadTrace {
  /** Busy milliseconds in each whole window of the stretch, in order. */
  busyPerWindow: number[];
  /** Milliseconds per window on average, by kind of work. */
  kindsPerWindow: Record<WorkKind, number>;
  /** Fires of the page's busiest timer that repeats at about the window's length. */
  timerFires: number;
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Traces the page while `during` runs. */
export async function traced(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await during();
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString('utf8')) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

const end = (event: TraceEvent) => event.ts + (event.dur ?? 0);

/** Start and end (microseconds) of each task on one thread, overlaps merged. */
function taskSpans(events: TraceEvent[]): [number, number][] {
  const spans = events
    .filter((event) => TASKS.has(event.name))
    .map((event): [number, number] => [event.ts, end(event)])
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
    else merged.push([...span]);
  }
  return merged;
}

/** The complete events of each renderer main thread; with one page open, the busiest is its. */
function pageMainThread(events: TraceEvent[]): TraceEvent[] {
  const mains = events.filter(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (mains.length === 0) throw new Error('the trace has no renderer main thread');
  const threads = mains.map((main) =>
    events.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts > 0),
  );
  const busy = (thread: TraceEvent[]) =>
    taskSpans(thread).reduce((sum, [start, stop]) => sum + stop - start, 0);
  return threads.reduce((best, thread) => (busy(thread) > busy(best) ? thread : best));
}

function kindOf(event: TraceEvent): WorkKind {
  if (event.name === 'TimerFire') return 'timers';
  if (event.name === 'EventDispatch') return 'events';
  if (/^(V8\.GC|MinorGC|MajorGC)/.test(event.name)) return 'gc';
  if (/^(FunctionCall|EvaluateScript|v8\.|V8\.|RunMicrotasks|Fire)/.test(event.name)) {
    return 'script';
  }
  return 'rendering';
}

/**
 * Microseconds by kind of work: each piece of work directly inside a task counts with all it
 * contains; what a task spends outside any of them counts as the task's own.
 */
function kinds(thread: TraceEvent[]): Record<WorkKind, number> {
  const totals = Object.fromEntries(WORK_KINDS.map((kind) => [kind, 0])) as Record<
    WorkKind,
    number
  >;
  const sorted = [...thread].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const open: TraceEvent[] = [];
  for (const event of sorted) {
    while (open.length > 0 && end(open[open.length - 1]) <= event.ts) open.pop();
    const insideWork = open.some((outer) => !TASKS.has(outer.name));
    const task = TASKS.has(event.name);
    if (task && open.length === 0) totals.other += event.dur ?? 0;
    if (!task && !insideWork && open.length > 0) {
      totals[kindOf(event)] += event.dur ?? 0;
      totals.other -= event.dur ?? 0;
    }
    open.push(event);
  }
  return totals;
}

/** Cuts a trace of the page into windows of main-thread busy time. */
export function mainThreadTrace(events: TraceEvent[], windowMs: number): MainThreadTrace {
  const thread = pageMainThread(events);
  const spans = taskSpans(thread);
  const from = Math.min(...thread.map((event) => event.ts));
  const to = Math.max(...thread.map(end));
  const width = windowMs * 1000;
  const windows = Math.floor((to - from) / width);
  const busyPerWindow = Array.from({ length: windows }, (_, i) => {
    const [start, stop] = [from + i * width, from + (i + 1) * width];
    let busy = 0;
    for (const [s, e] of spans) {
      if (e > start && s < stop) busy += Math.min(e, stop) - Math.max(s, start);
    }
    return busy / 1000;
  });

  const totals = kinds(thread);
  const kindsPerWindow = Object.fromEntries(
    WORK_KINDS.map((kind) => [kind, totals[kind] / 1000 / Math.max(1, windows)]),
  ) as Record<WorkKind, number>;

  // Timer ids are the page's own: group the fires and keep the timer repeating at the period.
  const fires = new Map<number, number[]>();
  for (const event of thread) {
    const id = event.args?.data?.timerId;
    if (event.name === 'TimerFire' && id !== undefined) {
      fires.set(id, [...(fires.get(id) ?? []), event.ts]);
    }
  }
  let timerFires = 0;
  for (const times of fires.values()) {
    const gap = median(times.slice(1).map((time, i) => (time - times[i]) / 1000));
    if (gap > windowMs * 0.8 && gap < windowMs * 1.2) {
      timerFires = Math.max(timerFires, times.length);
    }
  }
  return { busyPerWindow, kindsPerWindow, timerFires };
}
