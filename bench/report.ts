/** The benchmark's three tables, from the runs of every kind of opening. */
import { median, mib, ms, percentile, ratio, spread, verdict } from './figures';
import type { FirstPage, ScrollResult } from './instrument';
import type { Traffic } from './slow-link';

/**
 * The result of one run of one subject. `first` carries two clocks, `ms` from the navigation start
 * and `opening` from the opening's first request. `traffic` is null for a subject not opened over
 * the slow link, so readers of it must filter.
 */
export interface Opening {
  first: FirstPage;
  /** The document's requests up to the first page, over the slow link. */
  traffic: Traffic | null;
}

/**
 * One list per kind of opening, one entry per run, in run order. A case left out by `BENCH_CASES`
 * leaves its lists empty, so a table is built only after the cases it reads have run.
 */
export type Runs<K extends string> = Record<K, Opening[]>;
export type TextRuns = Runs<'device' | 'viewer' | 'instant' | 'afterUpload'>;
export type SlowRuns = Runs<'device' | 'viewer' | 'instant'>;

/**
 * Compared with a strict `>`, so a task of exactly 50 ms is not counted. The same constant goes
 * into the row's label, which keeps the count and its wording in step.
 */
export const LONG_TASK_MS = 50;

const fromNavigation = (list: Opening[]) => list.map((o) => o.first.ms);
/**
 * Leaves out the screen's start-up before the first request, which `fromNavigation` includes. The
 * tables show both, since a slow start-up would otherwise hide a difference in loading.
 */
const fromRequest = (list: Opening[]) => list.map((o) => o.first.opening);
const of = (list: Opening[]) => `median of ${list.length} (min–max)`;

/** Median bytes, and the median count of requests with the ranges among them. */
function trafficCells(list: Opening[]): [string, string, string] {
  // The type predicate is what narrows the list to `Traffic`; the medians below then cover just
  // the runs that had a log.
  const t = list.map((o) => o.traffic).filter((x): x is Traffic => x !== null);
  // Three blanks keep the row at its full width and stop before a median is taken of nothing.
  if (!t.length) return ['', '', ''];
  // Each median is taken on its own, so the requests and ranges shown together can come from
  // different runs.
  const requests = median(t.map((x) => x.requests));
  const ranges = median(t.map((x) => x.ranges));
  return [
    mib(median(t.map((x) => x.bytes))),
    `${requests} (${ranges} ranges)`,
    mib(median(t.map((x) => x.allBytes))),
  ];
}

/** The reader on the device beside the engine's viewer: the first page. */
export function firstPageTable(runs: TextRuns): string[][] {
  // Kept as raw lists because each is used twice: whole for the spread, and reduced to a median
  // for the ratio and verdict. The verdict compares unrounded medians: against 1000 ms for the
  // viewer, 900 ms meets the target and 901 ms does not.
  const nav = { device: fromNavigation(runs.device), viewer: fromNavigation(runs.viewer) };
  const req = { device: fromRequest(runs.device), viewer: fromRequest(runs.viewer) };
  return [
    ['measure', 'reader', 'engine viewer', 'ratio', 'target', 'result'],
    [
      `first page painted, parsed on the device, ${of(runs.device)}`,
      spread(nav.device),
      spread(nav.viewer),
      ratio(median(nav.device), median(nav.viewer)),
      '≤ 0.90',
      verdict(median(nav.device) <= median(nav.viewer) * 0.9),
    ],
    [
      '  from the first request for the file',
      spread(req.device),
      spread(req.viewer),
      ratio(median(req.device), median(req.viewer)),
      '',
      '',
    ],
  ];
}

const tenth = (n: number): string => `${n.toFixed(1)} ms`;

/** Median and 95th percentile of the frames spent on pages `from` to `to` (1-based, inclusive). */
function framesOf(s: ScrollResult, framesPerPage: number, from: number, to: number): string {
  // Relies on `frameMs` holding `framesPerPage` entries for each page, in page order. At 6 frames
  // a page, pages 401 to 500 are entries 2400 up to, not including, 3000.
  const part = s.frameMs.slice((from - 1) * framesPerPage, to * framesPerPage);
  // A scroll that recorded no frames for these pages gets a dash instead of figures from an empty
  // list.
  return part.length ? `${tenth(median(part))} / ${tenth(percentile(part, 0.95))}` : '–';
}

/** Frame times come in steps of the display's 16.7 ms; one above this missed at least one frame. */
const DROPPED_FRAME_MS = 25;
/**
 * With steps of 16.7 ms, a frame on time stays below the limit and one that took two steps, about
 * 33.3 ms, is counted.
 */
const dropped = (s: ScrollResult) => s.frameMs.filter((f) => f > DROPPED_FRAME_MS).length;

/** The reader on the device beside the engine's viewer: the scroll through all pages. */
export function scrollTable(
  scrolls: Record<'device' | 'viewer', ScrollResult>,
  pages: number,
  framesPerPage: number,
): string[][] {
  const sr = scrolls.device;
  const sv = scrolls.viewer;
  // The leading 0 covers a scroll without long tasks, where `Math.max()` with no arguments would
  // give `-Infinity`.
  const longest = (s: ScrollResult) => Math.max(0, ...s.longTasks);
  const over = (s: ScrollResult) => s.longTasks.filter((d) => d > LONG_TASK_MS).length;
  // Size of the first and last page windows. With 500 pages they are 1–100 and 401–500; with 150
  // they overlap as 1–100 and 51–150; with 100 or fewer both span the whole document.
  const hundred = Math.min(100, pages);
  // Only the scroll time is judged against the viewer. The canvas and long-task verdicts hold the
  // reader to fixed limits, whatever the viewer's column shows.
  return [
    ['measure', 'reader', 'engine viewer', 'ratio', 'target', 'result'],
    [
      `scroll time, all ${pages} pages at ${framesPerPage} frames a page`,
      `${sr.seconds.toFixed(1)} s, p. ${sr.lastPage}`,
      `${sv.seconds.toFixed(1)} s, p. ${sv.lastPage}`,
      ratio(sr.seconds, sv.seconds),
      '≤ 1.00',
      verdict(sr.seconds <= sv.seconds),
    ],
    [
      `  frame time, median (${sr.frameMs.length} and ${sv.frameMs.length} frames)`,
      tenth(median(sr.frameMs)),
      tenth(median(sv.frameMs)),
      ratio(median(sr.frameMs), median(sv.frameMs)),
      '',
      '',
    ],
    [
      '  frame time, 95th percentile',
      tenth(percentile(sr.frameMs, 0.95)),
      tenth(percentile(sv.frameMs, 0.95)),
      ratio(percentile(sr.frameMs, 0.95), percentile(sv.frameMs, 0.95)),
      '',
      '',
    ],
    [
      `  frames over ${DROPPED_FRAME_MS} ms (a frame missed)`,
      String(dropped(sr)),
      String(dropped(sv)),
      '',
      '',
      '',
    ],
    [
      `  median / p95, pages 1–${hundred}`,
      framesOf(sr, framesPerPage, 1, hundred),
      framesOf(sv, framesPerPage, 1, hundred),
      '',
      '',
      '',
    ],
    [
      `  median / p95, pages ${pages - hundred + 1}–${pages}`,
      framesOf(sr, framesPerPage, pages - hundred + 1, pages),
      framesOf(sv, framesPerPage, pages - hundred + 1, pages),
      '',
      '',
      '',
    ],
    [
      `peak live page canvases, scrolling all ${pages} pages`,
      String(sr.maxLiveCanvases),
      String(sv.maxLiveCanvases),
      ratio(sr.maxLiveCanvases, sv.maxLiveCanvases),
      '≤ 5',
      verdict(sr.maxLiveCanvases <= 5),
    ],
    [
      '  of them in the page column',
      String(sr.maxDomCanvases),
      String(sv.maxDomCanvases),
      ratio(sr.maxDomCanvases, sv.maxDomCanvases),
      '',
      '',
    ],
    [
      `main-thread tasks over ${LONG_TASK_MS} ms while scrolling`,
      String(over(sr)),
      String(over(sv)),
      '',
      '0',
      verdict(over(sr) === 0),
    ],
    ['  longest task while scrolling', ms(longest(sr)), ms(longest(sv)), '', '', ''],
  ];
}

/** Server pages beside the device parse, both from the reader. */
export function instantTable(runs: TextRuns): string[][] {
  const req = (k: keyof TextRuns) => fromRequest(runs[k]);
  // The common yardstick for both verdicts: the opening after an upload is compared with these
  // same device runs, so the table needs the fast and the upload case.
  const device = median(req('device'));
  const instant = median(req('instant'));
  const afterUpload = median(req('afterUpload'));
  const nav = { device: fromNavigation(runs.device), instant: fromNavigation(runs.instant) };
  // Multiplying by 3 tests for exactly one third: against 900 ms on the device, 300 ms passes and
  // 301 ms fails.
  return [
    ['measure', 'instant mode', 'device mode', 'ratio', 'target', 'result'],
    [
      `first visible page, from the opening's first request, ${of(runs.instant)}`,
      spread(req('instant')),
      spread(req('device')),
      ratio(instant, device),
      '≤ 0.33',
      verdict(instant * 3 <= device),
    ],
    [
      '  from navigation start (screen start-up included)',
      spread(nav.instant),
      spread(nav.device),
      ratio(median(nav.instant), median(nav.device)),
      '',
      '',
    ],
    [
      '  first opening right after an upload (page image not made yet)',
      spread(req('afterUpload')),
      spread(req('device')),
      ratio(afterUpload, device),
      '≤ 0.33',
      verdict(afterUpload * 3 <= device),
    ],
  ];
}

/** The large image PDF over the slow link: both reader modes against the engine's viewer. */
export function slowTable(runs: SlowRuns): string[][] {
  const nav = (k: keyof SlowRuns) => median(fromNavigation(runs[k]));
  const req = (k: keyof SlowRuns) => median(fromRequest(runs[k]));
  // The tuples come back as document bytes, requests, all bytes; each position fills one row at
  // the bottom of the table.
  const [dBytes, dRequests, dAll] = trafficCells(runs.device);
  const [iBytes, iRequests, iAll] = trafficCells(runs.instant);
  const [vBytes, vRequests, vAll] = trafficCells(runs.viewer);
  // Every row needs eight cells, hence the blanks. The first row joins two verdicts in one cell.
  // Its instant target is tested as five times the median: against 10000 ms for the viewer, 2000
  // ms still passes.
  return [
    [
      'measure',
      'device mode',
      'instant mode',
      'engine viewer',
      'device ÷ viewer',
      'instant ÷ viewer',
      'target',
      'result',
    ],
    [
      `first page, from navigation start, ${of(runs.device)}`,
      spread(fromNavigation(runs.device)),
      spread(fromNavigation(runs.instant)),
      spread(fromNavigation(runs.viewer)),
      ratio(nav('device'), nav('viewer')),
      ratio(nav('instant'), nav('viewer')),
      'device ≤ 1.00, instant ≤ 0.20',
      `device ${verdict(nav('device') <= nav('viewer'))}, instant ${verdict(nav('instant') * 5 <= nav('viewer'))}`,
    ],
    [
      "  from the opening's first request",
      spread(fromRequest(runs.device)),
      spread(fromRequest(runs.instant)),
      spread(fromRequest(runs.viewer)),
      ratio(req('device'), req('viewer')),
      ratio(req('instant'), req('viewer')),
      'instant ≤ 0.10',
      verdict(req('instant') * 10 <= req('viewer')),
    ],
    ['  document bytes received by then (median)', dBytes, iBytes, vBytes, '', '', '', ''],
    ['  document requests by then (median)', dRequests, iRequests, vRequests, '', '', '', ''],
    ['  all bytes over the link by then (median)', dAll, iAll, vAll, '', '', '', ''],
  ];
}

/** One line of runs: ms from navigation start, in brackets from the opening's first request. */
export function runsLine(label: string, list: Opening[]): string {
  // Runs stay in the order they were made, not sorted, so a drift over the session or a single
  // outlier can be seen behind the medians.
  const runs = list.map((o) => `${Math.round(o.first.ms)} (${Math.round(o.first.opening)})`).join(', ');
  // Pads short labels so that the figures line up; a label over 16 characters would be printed
  // whole and shift its line.
  return `  ${label.padEnd(16)} ${runs}`;
}
