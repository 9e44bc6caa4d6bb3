/*
 * Drives the telemetry counter through replaced platform services and fake timers, and checks what
 * it counts and what it would send. The tests share one mutable `fake` record, which the services
 * read at each call, so changing a field in mid-test changes what the next tick or report sees.
 * Reports end up in `fake.posts` or, for the unload-proof send, in `lastBeaconBody`. Some tests
 * call `tick` and `flush` by hand after moving the clock; others go through `startTelemetry` and
 * its real timers and page events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTelemetry,
  FLUSH_MS,
  startTelemetry,
  TELEMETRY_URL,
  type TelemetryPing,
  type TelemetrySeams,
  TICK_MS,
} from './telemetry';

interface Fake {
  visible: boolean;
  tts: { isPlaying?: boolean; isPaused?: boolean } | null;
  app: { docId?: unknown; currentPage?: unknown; readerMode?: unknown };
  path: string;
  rootClasses: string[];
  posts: TelemetryPing[];
}

let fake: Fake;

/**
 * `now` is not replaced, so the counter falls back on `Date.now()`, which the fake timers control.
 * Passing false gives a null `beacon`, as on a platform without that send.
 */
function seams(withBeacon = true): Partial<TelemetrySeams> {
  return {
    random: () => 0.5,
    isVisible: () => fake.visible,
    ttsRecord: () => fake.tts,
    appState: () => fake.app,
    path: () => fake.path,
    rootHasClass: (c) => fake.rootClasses.includes(c),
    beacon: withBeacon
      ? (url, body) => {
          lastBeaconBody = { url, body };
          return true;
        }
      : null,
    // Parsing the text again means `posts` holds what a server would receive. A wrong address
    // rejects this promise, which `flush` swallows, so it shows as a report missing from `posts`.
    post: async (url, json) => {
      expect(url).toBe(TELEMETRY_URL);
      fake.posts.push(JSON.parse(json));
    },
  };
}
let lastBeaconBody: { url: string; body: Blob } | null = null;

beforeEach(() => {
  // The clock must be fixed before a counter is created, because creation reads it for both the
  // session id and the start of the first tick.
  vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
  fake = {
    visible: true,
    tts: null,
    app: { docId: 'doc-1', currentPage: 3 },
    path: '/t/read/reader',
    rootClasses: ['mode-pdf'],
    posts: [],
  };
  lastBeaconBody = null;
});
afterEach(() => vi.useRealTimers());

/** Runs the module's own timers, as on a screen. */
function running(withBeacon = true) {
  const t = createTelemetry(seams(withBeacon));
  const stop = startTelemetry(t);
  return { t, stop };
}

describe('telemetry counting and reports', () => {
  it('a visible idle screen reports 30 active seconds after 30 s, with the fields of a report', () => {
    const { t, stop } = running();
    // At 30 s both timers are due. `flush` ticks first itself, so the total is 30 in whichever
    // order they run: a tick right after it measures 0 s.
    vi.advanceTimersByTime(FLUSH_MS);
    stop();
    expect(fake.posts).toEqual([
      {
        session_id: t.state.sessionId,
        mode: 'pdf',
        doc_id: 'doc-1',
        page_num: 3,
        delta_seconds: 30,
        tts_seconds: 0,
        pages_delta: 0,
        chapters_delta: 0,
      },
    ]);
    // With `random` at 0.5 each character is floor(0.5 × 36) = 18, which is "i" in base 36, six
    // times over.
    expect(t.state.sessionId).toBe(`rs_${Date.parse('2025-03-01T10:00:00Z').toString(36)}_iiiiii`);
  });

  it('a hidden screen counts only while read-aloud plays (paused does not count)', () => {
    const t = createTelemetry(seams());
    fake.visible = false;
    vi.advanceTimersByTime(TICK_MS);
    // The tick counts nothing but still moves the clock forward. The later ticks therefore measure
    // 5 s each and do not catch up on the silent time.
    t.tick();
    expect(t.state.accActiveSec).toBe(0);

    fake.tts = { isPlaying: true, isPaused: true };
    vi.advanceTimersByTime(TICK_MS);
    t.tick();
    expect(t.state.accActiveSec).toBe(0);

    fake.tts = { isPlaying: true, isPaused: false };
    vi.advanceTimersByTime(TICK_MS);
    t.tick();
    expect([t.state.accActiveSec, t.state.accTtsSec]).toEqual([5, 5]);
  });

  it('caps a tick at 15 s and a report at 90 s, dropping the rest', () => {
    const t = createTelemetry(seams());
    vi.advanceTimersByTime(200_000);
    // The gap of 200 s is cut to 15 and the clock moves to now, so the other 185 s are gone for
    // good.
    t.tick();
    expect(t.state.accActiveSec).toBe(15);
    // 15 s from the first tick plus 7 × 15 s makes 120, above the report's limit of 90. The flush
    // clears the whole count, so the 30 s over the limit are not carried into the next report.
    for (let i = 0; i < 7; i++) {
      vi.advanceTimersByTime(15_000);
      t.tick();
    }
    expect(t.state.accActiveSec).toBe(120);
    const ping = t.flush();
    expect(ping?.delta_seconds).toBe(90);
    expect(t.state.accActiveSec).toBe(0);
  });

  it('counts each page and chapter once per screen life', () => {
    const t = createTelemetry(seams());
    t.trackReadTelemetryPage(5);
    t.trackReadTelemetryPage(6);
    t.trackReadTelemetryPage(5);
    t.trackReadTelemetryPage(5, 'doc-1'); // same key as the open document
    // The key joins document and page, so page 5 of another document is new. Together with pages 5
    // and 6 of the open one that makes three.
    t.trackReadTelemetryPage(5, 'doc-2');
    t.trackReadTelemetryChapter('JHN', 3);
    t.trackReadTelemetryChapter('JHN', 3);
    t.trackReadTelemetryChapter('JHN', 4);
    expect([t.state.accPages, t.state.accChapters]).toEqual([3, 2]);
    const ping = t.flush()!;
    expect([ping.pages_delta, ping.chapters_delta]).toEqual([3, 2]);
    // A flush resets the counts but not the sets of seen keys, so page 6 stays known and adds
    // nothing.
    t.trackReadTelemetryPage(6);
    expect(t.state.accPages).toBe(0);
  });

  it('sends nothing when all counts are zero, also when hidden or left', () => {
    const { t, stop } = running();
    fake.visible = false;
    vi.advanceTimersByTime(FLUSH_MS * 2);
    // The page listener reads `document.visibilityState` itself rather than the `isVisible`
    // service, so a hidden screen needs both set. The property must be configurable to be put back
    // at the end.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    stop();
    expect(fake.posts).toEqual([]);
    expect(lastBeaconBody).toBeNull();
    expect(t.state.accActiveSec).toBe(0);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('hiding the screen sends through the unload-proof send as JSON', async () => {
    const { stop } = running();
    // The timer's tick at 5 s counts; the remaining 2 s are measured by the flush. `fake.visible`
    // must turn false before the event for those 2 s to be left out.
    vi.advanceTimersByTime(7000);
    fake.visible = false;
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    stop();
    expect(fake.posts).toEqual([]);
    expect(lastBeaconBody?.url).toBe(TELEMETRY_URL);
    expect(lastBeaconBody?.body.type).toBe('application/json');
    const ping = JSON.parse(await lastBeaconBody!.body.text());
    // The flush's own tick already sees the screen hidden: only the tick at 5 s counted.
    expect(ping.delta_seconds).toBe(5);
  });

  it('falls back to an ordinary request when the platform has no unload-proof send', () => {
    const t = createTelemetry(seams(false));
    vi.advanceTimersByTime(4000);
    t.flush(true);
    expect(fake.posts).toHaveLength(1);
  });

  it('a report failure is swallowed and its counts stay reset', async () => {
    const t = createTelemetry({ ...seams(), post: () => Promise.reject(new TypeError('offline')) });
    vi.advanceTimersByTime(4000);
    // The report is returned at once, before the request settles. The counts are already zero by
    // then, and since no time passes, the second flush finds nothing to send.
    expect(t.flush()).not.toBeNull();
    await Promise.resolve();
    expect(t.flush()).toBeNull();
  });

  it('becoming visible restarts the tick clock, so hidden silent time is not counted', () => {
    const t = createTelemetry(seams());
    fake.visible = false;
    vi.advanceTimersByTime(12_000);
    fake.visible = true;
    // No tick ran during the hidden 12 s. Without this restart the next tick would measure 14 s,
    // still under the cap of 15, and count them all as visible time.
    t.onVisible();
    vi.advanceTimersByTime(2000);
    t.tick();
    expect(t.state.accActiveSec).toBe(2);
  });

  // Columns are label, path, classes on the root element, `readerMode` and the expected mode. The
  // first row carries both Bible signs and still expects the dashboard, because the path is tested
  // first.
  const modes: Array<[string, string, string[], unknown, TelemetryPing['mode']]> = [
    ['hub', '/t/read', ['mode-bible'], 'bible', 'dashboard'],
    ['reader in PDF mode', '/t/read/reader', ['mode-pdf'], undefined, 'pdf'],
    ['reader with the Bible class', '/t/read/reader', ['mode-bible'], undefined, 'bible'],
    ['reader with readerMode bible', '/t/read/reader', ['mode-pdf'], 'bible', 'bible'],
  ];
  it.each(modes)('mode on the %s', (_name, path, classes, readerMode, expected) => {
    fake.path = path;
    fake.rootClasses = classes;
    fake.app.readerMode = readerMode;
    const t = createTelemetry(seams());
    // No time passes here, so the seconds stay 0. One counted page gives `flush` something to
    // report, since it returns null otherwise.
    t.trackReadTelemetryPage(1);
    expect(t.flush()?.mode).toBe(expected);
  });

  // Columns after the label are document id, current page, expected id and expected page. A null
  // id becomes an empty string; a page that does not convert to a finite positive number becomes
  // 0.
  it.each<[string, unknown, unknown, string, number]>([
    ['a library document', 'doc-1', 7, 'doc-1', 7],
    ['a file without server id', null, 4, '', 4],
    ['a document still uploading', '', 12, '', 12],
    ['no page', null, undefined, '', 0],
    ['a page that is no number', 'doc-1', 'abc', 'doc-1', 0],
  ])('%s reports its id and current page', (_name, docId, currentPage, wantId, wantPage) => {
    fake.path = '/t/read/reader';
    fake.app = { docId, currentPage };
    const t = createTelemetry(seams());
    t.trackReadTelemetryPage(1);
    expect(t.flush()).toMatchObject({ doc_id: wantId, page_num: wantPage });
  });

  it('the hub reports page 0', () => {
    fake.path = '/t/read';
    // The state does hold page 1, but in dashboard mode the page is reported as 0 whatever the
    // state says.
    fake.app = { docId: null, currentPage: 1 };
    const t = createTelemetry(seams());
    t.trackReadTelemetryChapter('GEN', 1);
    expect(t.flush()).toMatchObject({ doc_id: '', page_num: 0, mode: 'dashboard' });
  });
});

describe('module start', () => {
  it('registers the two counting operations on the screen scope', async () => {
    // The import at the top has already run the module once. Clearing the registry makes the next
    // import execute it again, with its registration.
    vi.resetModules();
    await import('./telemetry');
    expect(typeof window.trackReadTelemetryPage).toBe('function');
    expect(typeof window.trackReadTelemetryChapter).toBe('function');
  });
});
