/*
 * Runs the real engine against a fake server, the test store and a frozen day, and judges it by
 * its state, the stored copy, the requests sent and the toasts shown. Most tests follow one path:
 * fill the store, start the fake server, construct the engine, let the server's answer merge, then
 * move the timers to see what is uploaded. The store and the server must be ready before
 * construction, because the constructor loads the state and requests the server's copy at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RewardsEngineImpl } from './engine';
import { freezeAt, makeState, span, TIME_ZONES } from './rewards.fixture';
import { STORAGE_KEY, VISITOR_COHORT_KEY } from './state-store';
import type { RewardsState } from './types';

interface Sent {
  url: string;
  init: RequestInit;
}

/** A server that answers the state request with `answer` (a status for a refusal) and records every request. */
function fakeServer(answer: unknown = 404): Sent[] {
  const sent: Sent[] = [];
  // Statuses from 300 up come out as not ok.
  const respond = (status: number, body: () => Promise<unknown>) =>
    ({ ok: status < 300, status, json: body, arrayBuffer: async () => new ArrayBuffer(0) }) as Response;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    sent.push({ url, init });
    // Uploads are answered before `answer` is looked at, so they succeed even where the state
    // request is refused.
    if (init.method === 'POST') return respond(200, async () => ({ success: true }));
    if (typeof answer === 'number') return respond(answer, async () => ({}));
    // The status stays 200 and only reading the body fails, which tests a different path from a
    // refused request.
    if (answer instanceof Error) return respond(200, async () => Promise.reject(answer));
    return respond(200, async () => answer);
  });
  return sent;
}

/**
 * The parsed bodies in the order they were sent; the state request is left out because it has no
 * method.
 */
const uploads = (sent: Sent[]) =>
  sent.filter((s) => s.init.method === 'POST').map((s) => JSON.parse(String(s.init.body)));
const store = (state: Partial<RewardsState>) =>
  localStorage.setItem(STORAGE_KEY, JSON.stringify(makeState(state)));
/**
 * Gives null when nothing has been stored.
 */
const stored = (): RewardsState => JSON.parse(localStorage.getItem(STORAGE_KEY) ?? 'null');
/**
 * Configurable, so that the property can be defined again by the next call.
 */
const setOnline = (online: boolean) =>
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });

/** Lets the background state request and its merge finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  localStorage.clear();
  window.__SERVER_REWARDS__ = null;
  // Only the timeouts are faked; promises still run by themselves, which lets the background
  // request finish between timer steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Undoes the offline setting of an earlier test, which would otherwise stay on the navigator.
  setOnline(true);
  freezeAt('Europe/Berlin', '2025-03-12');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('constructing the engine', () => {
  it('records a new device as newcomer before loading writes the defaults, then asks the server once', async () => {
    const sent = fakeServer();
    const engine = new RewardsEngineImpl();
    await settle();
    expect(engine.visitorCohort).toBe('newcomer');
    expect(localStorage.getItem(VISITOR_COHORT_KEY)).toBe('newcomer');
    // The 404 brings nothing to merge, so the stored state is the defaults with today as first
    // day.
    expect(stored()).toEqual(makeState({ firstDay: '2025-03-12' }));
    // Well past the 400 ms upload delay: the single request below also proves that a fresh start
    // uploads nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([{ url: '/api/t/read/rewards/state', init: { credentials: 'same-origin' } }]);
  });

  it('restarts a broken streak from the history and uploads once', async () => {
    // Read from the 3rd to the 6th, then nothing from the 7th up to today, the 12th: too long a
    // gap for the streak to live on. The best streak keeps its 4.
    store({
      streak: 4,
      bestStreak: 4,
      lastReadDate: '2025-03-06',
      history: span('2025-03-03', '2025-03-06'),
    });
    const sent = fakeServer();
    const engine = new RewardsEngineImpl();
    // Looked at without waiting, since the constructor corrects the streak before it returns.
    expect(engine.state).toMatchObject({ streak: 0, todayCompleted: false });
    await vi.advanceTimersByTimeAsync(400);
    expect(uploads(sent)).toHaveLength(1);
    expect(uploads(sent)[0]).toMatchObject({ streak: 0, best_streak: 4 });
  });

  it('keeps a streak broken at start-up broken when the server still holds it, and uploads it broken', async () => {
    // Device and server both hold 5 days up to Monday 28 December; today is the Saturday after.
    freezeAt('Europe/Berlin', '2027-01-02');
    const held = {
      streak: 5,
      bestStreak: 5,
      lastReadDate: '2026-12-28',
      history: span('2026-12-24', '2026-12-28'),
    };
    store(held);
    // The server's 5 is higher than the 0 just set here, so taking the larger number alone would
    // revive the broken streak. The 300 XP show that the rest of the answer is still merged.
    const sent = fakeServer({ streak: 5, best_streak: 5, last_read_date: '2026-12-28', xp: 300 });
    const engine = new RewardsEngineImpl();
    await settle();
    expect(engine.state).toMatchObject({ streak: 0, bestStreak: 5, xp: 300 });
    expect(stored().streak).toBe(0);
    expect(document.querySelector('#rewardsHeaderPill .rewards-streak-num')?.textContent).toBe('0');
    await vi.advanceTimersByTimeAsync(1000);
    // Comparing the whole list checks two things: there was one upload, and it carried 0.
    expect(uploads(sent).map((body) => body.streak)).toEqual([0]);
  });
});

describe('saving and the upload', () => {
  it('sends three saves within 400 ms once, in field order, with the state as it stands when the timer fires', async () => {
    const sent = fakeServer();
    const engine = new RewardsEngineImpl();
    // Spied on after construction, so that only the refreshes of the three saves are counted.
    const pill = vi.spyOn(engine, 'updateHeaderPill');
    // Saves fall at 0, 150 and 300 ms and each restarts the 400 ms wait, so the upload is due at
    // 700. The loop ends at 450; 249 ms more reach 699, where nothing has gone out yet, and the
    // last one fires the timer.
    for (const xp of [10, 20, 30]) {
      engine.state.xp = xp;
      engine.saveState();
      await vi.advanceTimersByTimeAsync(150);
    }
    // Changed after the last save and not saved again: these values can reach the upload only if
    // its body is built when the timer fires.
    engine.state.lastReadDate = '2025-03-12';
    engine.state.badgeCounts = { psalmist: 2 };
    engine.state.badges = ['psalmist'];
    await vi.advanceTimersByTimeAsync(249);
    expect(uploads(sent)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pill).toHaveBeenCalledTimes(3);
    expect(stored().xp).toBe(30);
    const post = sent.find((s) => s.init.method === 'POST')!;
    expect(post.url).toBe('/api/t/read/rewards/sync');
    expect(post.init.headers).toEqual({ 'Content-Type': 'application/json' });
    const body = uploads(sent)[0];
    // Keys are listed in the order they were added, so this comparison fixes the field order as
    // well as the names.
    expect(Object.keys(body)).toEqual([
      'streak',
      'best_streak',
      'xp',
      'badges',
      'badge_counts',
      'last_read_date',
      'today_completed',
      'history',
      'stats',
      'first_day',
    ]);
    expect(body).toMatchObject({ xp: 30, last_read_date: '2025-03-12', today_completed: true });
    // The badge counts travel twice, as a field of their own and inside the statistics.
    expect(body.stats).toEqual({ ...makeState().stats, badge_counts: { psalmist: 2 } });
  });

  it('counts today as done in the upload only while it is the last reading day', async () => {
    store({ lastReadDate: '2025-03-11', todayCompleted: true, streak: 1, history: ['2025-03-11'] });
    const sent = fakeServer();
    const engine = new RewardsEngineImpl();
    // Set again after loading, so that the flag is surely true in the state being uploaded while
    // the last reading day is yesterday.
    engine.state.todayCompleted = true;
    engine.saveState();
    await vi.advanceTimersByTimeAsync(400);
    expect(uploads(sent)[0]).toMatchObject({ last_read_date: '2025-03-11', today_completed: false });
  });

  it('sends nothing while offline, and nothing later until the next save', async () => {
    const sent = fakeServer();
    const engine = new RewardsEngineImpl();
    // Offline only after construction, so the state request has already gone out.
    setOnline(false);
    engine.saveState();
    await vi.advanceTimersByTimeAsync(400);
    setOnline(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(uploads(sent)).toHaveLength(0);
    engine.state.xp = 5;
    engine.saveState();
    await vi.advanceTimersByTimeAsync(400);
    // The save made offline is not queued; the next one carries the whole state as it then stands.
    expect(uploads(sent).map((b) => b.xp)).toEqual([5]);
  });

  it('warns about a store that refuses the write and skips the refresh and the upload', async () => {
    const sent = fakeServer();
    const engine = new RewardsEngineImpl();
    const pill = vi.spyOn(engine, 'updateHeaderPill');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Blocked only now, because the engine needs a working store to load from.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    engine.saveState();
    await vi.advanceTimersByTimeAsync(400);
    expect(warn).toHaveBeenCalledWith('[RewardsEngine] Fehler beim Speichern:', expect.any(DOMException));
    // The write comes first in saveState, so its exception skips both later steps.
    expect(pill).not.toHaveBeenCalled();
    expect(uploads(sent)).toHaveLength(0);
  });
});

describe("merging the server's answer", () => {
  it('writes a changed state without uploading it and refreshes the pill', async () => {
    // Each side is ahead in one value: the device keeps its 900 XP against 800 and takes the 12
    // chapters from the server.
    store({ xp: 900 });
    const sent = fakeServer({ xp: 800, stats: { chaptersRead: 12 } });
    // Spied on the prototype, because the constructor already calls the method before an instance
    // could be reached.
    const pill = vi.spyOn(RewardsEngineImpl.prototype, 'updateHeaderPill');
    const engine = new RewardsEngineImpl();
    pill.mockClear(); // the construction draws the pill once itself
    await settle();
    expect(engine.state).toMatchObject({ xp: 900, stats: { chaptersRead: 12 } });
    expect(stored().stats.chaptersRead).toBe(12);
    expect(pill).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(uploads(sent)).toHaveLength(0);
  });

  // A refused status is passed over silently, while a body that cannot be parsed is reported.
  it.each([
    ['a refused answer', 500, false],
    ['unreadable JSON', new SyntaxError('Unexpected token'), true],
  ])('leaves the state alone after %s', async (_case, answer, warns) => {
    store({ xp: 40 });
    fakeServer(answer);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const engine = new RewardsEngineImpl();
    // Taken after construction, which may itself write the state, and before the answer is
    // handled.
    const before = localStorage.getItem(STORAGE_KEY);
    await settle();
    expect(engine.state.xp).toBe(40);
    expect(localStorage.getItem(STORAGE_KEY)).toBe(before);
    expect(
      warn.mock.calls.some(([m]) => m === '[RewardsEngine] Fehler beim Abrufen des Server-Status:'),
    ).toBe(warns);
  });
});

describe.each(TIME_ZONES)('two devices in %s', (tz) => {
  // Sunday 30 March: Berlin changes to summer time that night.
  const today = '2025-03-30';
  const deviceA = {
    streak: 1,
    bestStreak: 1,
    lastReadDate: today,
    todayCompleted: true,
    xp: 250,
    history: [today],
  };
  // B's five days end on Friday the 28th, so its streak is higher than A's but its last reading
  // day is older.
  const fromB = {
    streak: 5,
    best_streak: 5,
    last_read_date: '2025-03-28',
    xp: 600,
    badges: ['first_spark', 'habit_3'],
    history: span('2025-03-24', '2025-03-28'),
  };

  // The same record comes in once while the state loads and once through the later request; both
  // must merge alike.
  it.each([
    ['the bootstrap record', fromB, 404],
    ['the server answer', null, fromB],
  ])("keeps A's read today when B's higher streak arrives through %s", async (_path, bootstrap, answer) => {
    freezeAt(tz, today, 15);
    store({ ...deviceA, badges: ['first_spark'], badgeCounts: { first_spark: 1 } });
    window.__SERVER_REWARDS__ = bootstrap;
    fakeServer(answer);
    const engine = new RewardsEngineImpl();
    await settle();
    // B's streak is taken without its last day. Had the 28th replaced today, the next event would
    // count as the first of the day.
    expect(engine.state).toMatchObject({ streak: 5, lastReadDate: today, todayCompleted: true });
    const xpToast = vi.spyOn(engine, 'showXpToast');
    const streakToast = vi.spyOn(engine, 'showStreakCelebrateToast');
    engine.recordReadingEvent({ type: 'chapter_read', count: 1, metadata: { book: 'jos', chapter: 2 } });
    expect(streakToast).not.toHaveBeenCalled();
    expect(xpToast).toHaveBeenCalledWith(50);
    // The merge took the higher 600 XP over A's 250, and the chapter adds 50. No streak award
    // comes on top, as today was already counted.
    expect(engine.state).toMatchObject({ streak: 5, xp: 650 });
  });

  it('counts a day that another device already counted as done here', async () => {
    freezeAt(tz, today, 15);
    // The device stops at yesterday with 4 days; the server's 5 already include today.
    store({
      streak: 4,
      bestStreak: 4,
      lastReadDate: '2025-03-29',
      xp: 900,
      history: span('2025-03-26', '2025-03-29'),
    });
    fakeServer({ streak: 5, best_streak: 5, last_read_date: today, xp: 950 });
    const engine = new RewardsEngineImpl();
    await settle();
    const xpToast = vi.spyOn(engine, 'showXpToast');
    engine.recordReadingEvent({ type: 'tts_audio', count: 1 });
    // Only the listening's own 25 XP: a second count of today would have raised the streak to 6.
    expect(xpToast).toHaveBeenCalledWith(25);
    expect(engine.state).toMatchObject({ streak: 5, lastReadDate: today });
  });
});
