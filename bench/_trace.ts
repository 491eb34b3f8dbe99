// A Chromium trace and CPU profile over a stretch of a page's life, and the
// main-thread tasks over a length in it, each with the functions that ran
// longest inside it, named through the build's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

export interface TraceEvent {
  name: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { url?: string; message?: string } };
}
export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
export interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface LongTask {
  /** Start on the trace's clock, µs. */
  ts: number;
  ms: number;
  /** The functions with the most self time in it, ms each. */
  top: Array<[string, number]>;
  /** The browser's own work in it (style, layout, paint, compiling), ms each. */
  native: Array<[string, number]>;
}

/** Trace events of the browser's own work, which a CPU profile shows only as "(program)". */
const NATIVE_WORK = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'v8.compile', 'v8.compileModule', 'ParseHTML', 'HitTest', 'Decode Image', 'ImageDecodeTask']);

/** Names profile frames through the source maps of a build in `webDir`. */
export function frameNamer(webDir: string): (frame: ProfileNode['callFrame']) => string {
  const maps = new Map<string, SourceMapConsumer | null>();
  return (frame) => {
    const fn = frame.functionName || '(anonymous)';
    if (!frame.url) return fn;
    let file: string;
    try {
      file = basename(new URL(frame.url).pathname);
    } catch {
      return fn;
    }
    if (!maps.has(file)) {
      const mapFile = join(webDir, '_expo', 'static', 'js', 'web', `${file}.map`);
      maps.set(file, existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : null);
    }
    const map = maps.get(file);
    if (!map) return `${fn} (${file})`;
    const p = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    if (!p.source) return `${fn} (${file}:${frame.lineNumber + 1})`;
    const source = p.source.replace(/.*node_modules\//, '').replace(/.*?\/(src\/)/, '$1');
    return `${p.name || fn} (${source}:${p.line})`;
  };
}

/** Marks in the page's trace that bound the stretch looked at (the tracer's own start and end are left out). */
export const MARK_START = 'console.timeStamp("bench-from")';
export const MARK_END = 'console.timeStamp("bench-until")';

/**
 * Starts a trace and a sampling profile; `stop` gives every main-thread task
 * over `longMs` between the page's MARK_START and MARK_END.
 */
export async function startTrace(cdp: CDPSession, name: (frame: ProfileNode['callFrame']) => string, top = 4) {
  const events: TraceEvent[] = [];
  const onData = (d: { value: unknown }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,loading', transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    events,
    async stop(longMs: number): Promise<LongTask[]> {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      const traced = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.end');
      await traced;
      cdp.off('Tracing.dataCollected', onData);
      return longTasksIn(events, profile, name, longMs, top);
    },
  };
}

function longTasksIn(events: TraceEvent[], profile: Profile, name: (f: ProfileNode['callFrame']) => string, longMs: number, top: number): LongTask[] {
  // The renderer's main thread: the one that ran the most script.
  const byTid = new Map<number, number>();
  for (const e of events) if (e.name === 'FunctionCall' || e.name === 'EvaluateScript') byTid.set(e.tid, (byTid.get(e.tid) ?? 0) + (e.dur ?? 0));
  const mainTid = [...byTid.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mark = (m: string) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === m)?.ts;
  const from = mark('bench-from') ?? -Infinity;
  const until = mark('bench-until') ?? Infinity;
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.tid === mainTid && (e.dur ?? 0) > longMs * 1000 && e.ts + (e.dur ?? 0) > from && e.ts < until)
    .sort((a, b) => a.ts - b.ts);
  const selfTimes = functionTimes(profile, name);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const self = selfTimes(task.ts, end);
    const native = new Map<string, number>();
    const all = process.env.LIROVAN_TRACE_ALL === '1';
    for (const e of events) {
      if (e.tid !== mainTid || e === task || e.ts < task.ts || e.ts >= end) continue;
      if (!NATIVE_WORK.has(e.name) && !(all && e.name !== 'RunTask')) continue;
      native.set(e.name, (native.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    return {
      ts: task.ts,
      ms: (task.dur ?? 0) / 1000,
      top: [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top),
      native: [...native.entries()].filter(([, v]) => v >= 1).sort((a, b) => b[1] - a[1]),
    };
  });
}

/**
 * The time each function ran itself between two points of the trace's clock
 * (µs), in ms, from the profile's samples; idle and the root left out.
 */
export function functionTimes(profile: Profile, name: (frame: ProfileNode['callFrame']) => string): (from: number, until: number) => Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Samples on the trace's clock: the profile starts at startTime and each delta moves it on.
  const stamps: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) stamps.push((t += d));
  return (from, until) => {
    const self = new Map<string, number>();
    for (let i = 0; i < stamps.length; i++) {
      if (stamps[i] < from || stamps[i] >= until) continue;
      const frame = byId.get(profile.samples[i])!.callFrame;
      if (frame.functionName === '(idle)' || frame.functionName === '(root)') continue;
      const n = frame.functionName.startsWith('(') ? frame.functionName : name(frame);
      self.set(n, (self.get(n) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    }
    return self;
  };
}

/** One line per task: "N ms: fn a · fn b …". */
export function describeTask(task: LongTask): string {
  const list = (xs: Array<[string, number]>) => xs.map(([n, v]) => `${n} ${Math.round(v)}`).join(' · ');
  return `${Math.round(task.ms)} ms: ${list(task.top)}${task.native.length > 0 ? ` [browser: ${list(task.native)}]` : ''}`;
}
