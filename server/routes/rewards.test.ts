/*
 * Exercises the rewards record at several depths: the pure merge of an upload into a stored
 * record, the check that turns a request body into a record or null, and the HTTP routes and
 * served screens that store and show it. The pure cases build their records from the empty one and
 * need no server; the rest share one server started before all tests. Each of those tests signs up
 * its own accounts, so what one test stores does not reach another and their order does not
 * matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyRewards, type RewardsRecord } from '../rewards/rewards-form';
import { mergeRewardRecords } from '../rewards/rewards-merge';
import { MAX_HISTORY_DAYS, parseRewardsBody } from '../rewards/rewards-validate';
import { signUp, startTestServer, type TestServer } from '../test-support';

const SCREEN =
  '<html><body><script id="serverAuthBootstrap">window.__INITIAL_AUTH__ = {"authenticated": false, "user": null};</script>' +
  '<script id="serverRewardsBootstrap">window.__SERVER_REWARDS__ = null;</script></body></html>';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer('rewards', { screenHtml: SCREEN });
});
afterAll(() => server.app.close());

const record = (over: Partial<RewardsRecord>): RewardsRecord => ({ ...emptyRewards(), ...over });

/** An upload as the client builds it: the fields in table order, the counts twice. */
const upload = (over: Partial<RewardsRecord> = {}) => {
  const r = record(over);
  // Both places hold the same `badge_counts` object here, so a test that wants them to differ must
  // assign a new object to one rather than change a key.
  return {
    streak: r.streak,
    best_streak: r.best_streak,
    xp: r.xp,
    badges: r.badges,
    badge_counts: r.badge_counts,
    last_read_date: r.last_read_date,
    today_completed: false,
    history: r.history,
    stats: { ...r.stats, badge_counts: r.badge_counts },
    first_day: r.first_day,
  };
};

describe('merging an upload into the stored record', () => {
  // Shared by several cases below, so a merge that changed its first argument in place would upset
  // the later ones.
  const stored = record({
    streak: 5,
    best_streak: 9,
    last_read_date: '2025-03-10',
    xp: 800,
    badges: ['first_step', 'night_owl'],
    badge_counts: { first_step: 1, night_owl: 3 },
    history: ['2025-03-08', '2025-03-10'],
    stats: { chaptersRead: 4, pagesRead: 30, custom: 2 },
  });

  // Streak and day travel as a pair: the later day brings its own streak, so 1 on 12 March
  // replaces 5 on 10 March, while 40 on 1 March is ignored. Equal days compare the streaks, giving
  // max(5, 7) = 7 and max(5, 2) = 5.
  it.each([
    [
      'a later day takes its streak, even a lower one',
      { streak: 1, last_read_date: '2025-03-12' },
      1,
      '2025-03-12',
    ],
    [
      'an earlier day leaves streak and day, even with a higher streak',
      { streak: 40, last_read_date: '2025-03-01' },
      5,
      '2025-03-10',
    ],
    ['no day leaves streak and day', { streak: 40, last_read_date: null }, 5, '2025-03-10'],
    ['the same day takes the larger streak', { streak: 7, last_read_date: '2025-03-10' }, 7, '2025-03-10'],
    [
      'the same day keeps a larger stored streak',
      { streak: 2, last_read_date: '2025-03-10' },
      5,
      '2025-03-10',
    ],
  ])('%s', (_name, over, streak, day) => {
    const merged = mergeRewardRecords(stored, record(over));
    expect([merged.streak, merged.last_read_date]).toEqual([streak, day]);
  });

  it.each([
    ['an earlier upload day', '2025-03-01', '2025-02-20', '2025-02-20'],
    ['a later upload day', '2025-03-01', '2025-03-05', '2025-03-01'],
    ['none stored', null, '2025-03-05', '2025-03-05'],
    ['none uploaded', '2025-03-01', null, '2025-03-01'],
  ])('keeps the earlier first day: %s', (_name, storedDay, uploaded, expected) => {
    const merged = mergeRewardRecords(record({ first_day: storedDay }), record({ first_day: uploaded }));
    expect(merged.first_day).toBe(expected);
  });

  it('takes any day over none stored', () => {
    const merged = mergeRewardRecords(emptyRewards(), record({ streak: 3, last_read_date: '2025-01-02' }));
    expect([merged.streak, merged.last_read_date]).toEqual([3, '2025-01-02']);
  });

  it('lowers nothing and unites badges and days in first-seen order', () => {
    // `first_step` and 8 March are in both records and must appear once, in their stored place;
    // what is new goes to the end. Counts and stats are compared key by key: `night_owl` keeps 3
    // over 1, `pagesRead` rises from 30 to 31, and keys on one side only, such as `custom` and
    // `ttsMinutes`, survive.
    const merged = mergeRewardRecords(
      stored,
      record({
        best_streak: 4,
        xp: 100,
        badges: ['bookworm', 'first_step'],
        badge_counts: { night_owl: 1, bookworm: 2 },
        history: ['2025-03-11', '2025-03-08'],
        stats: { chaptersRead: 2, pagesRead: 31, ttsMinutes: 6 },
      }),
    );
    expect(merged).toMatchObject({
      best_streak: 9,
      xp: 800,
      badges: ['first_step', 'night_owl', 'bookworm'],
      badge_counts: { first_step: 1, night_owl: 3, bookworm: 2 },
      history: ['2025-03-08', '2025-03-10', '2025-03-11'],
      stats: { chaptersRead: 4, pagesRead: 31, custom: 2, ttsMinutes: 6 },
    });
    expect(mergeRewardRecords(stored, record({ best_streak: 12, xp: 900 }))).toMatchObject({
      best_streak: 12,
      xp: 900,
    });
  });
});

describe('checking an upload', () => {
  it('accepts the client body, folding both copies of the counts into one', () => {
    // 2024 is a leap year, so 29 February has to pass the calendar check; its second entry in
    // `history` has to drop out.
    const body = upload({
      streak: 2,
      last_read_date: '2024-02-29',
      badges: ['first_step'],
      badge_counts: { first_step: 1 },
      history: ['2024-02-28', '2024-02-29', '2024-02-29'],
      stats: { chaptersRead: 1 },
    });
    // Puts the two copies at odds, 1 outside and 4 inside, so the expected 4 shows that the copy
    // within `stats` is read as well.
    body.stats.badge_counts = { first_step: 4 };
    expect(parseRewardsBody(body)).toMatchObject({
      streak: 2,
      last_read_date: '2024-02-29',
      badge_counts: { first_step: 4 },
      history: ['2024-02-28', '2024-02-29'],
      stats: { chaptersRead: 1 },
      today_completed: false,
    });
    // No field is required: a missing one takes its empty value, which lets the refusal cases
    // below send just the field they test.
    expect(parseRewardsBody({})).toEqual(emptyRewards());
  });

  // n distinct days from 1 Jan 2000 on.
  const days = (n: number) =>
    Array.from({ length: n }, (_, i) => new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10));
  const statsFields = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, 1]));
  // Each body breaks one rule and leaves out the rest, so the null points to that rule. Sizes sit
  // one past the limit: 201 badges, 51 stats fields, 10^9 + 1. 2025 is not a leap year, which
  // makes 29 February impossible.
  it.each([
    ['not a record', []],
    ['a fractional number', { xp: 1.5 }],
    ['a negative number', { streak: -1 }],
    ['a number above 10^9', { best_streak: 1_000_000_001 }],
    ['a number as text', { xp: '5' }],
    ['a day that does not exist', { last_read_date: '2025-02-29' }],
    ['a day in another form', { history: ['2025-3-01'] }],
    ['too many days', { history: days(MAX_HISTORY_DAYS + 1) }],
    ['a badge id with capitals', { badges: ['Night_owl'] }],
    ['a badge id with markup', { badges: ['</script>'] }],
    ['too many badges', { badges: Array.from({ length: 201 }, (_, i) => `b${i}`) }],
    ['a count for a bad id', { badge_counts: { 'a-b': 1 } }],
    ['a bad count inside stats', { stats: { badge_counts: { a: -2 } } }],
    ['a stats value not whole', { stats: { pagesRead: 0.5 } }],
    ['a stats field name out of shape', { stats: { 'pages read': 1 } }],
    ['too many stats fields', { stats: statsFields(51) }],
    ['stats as a list', { stats: [1] }],
    ['today_completed as text', { today_completed: 'true' }],
    ['a first day that does not exist', { first_day: '2025-02-30' }],
  ])('refuses %s', (_name, body) => {
    expect(parseRewardsBody(body)).toBeNull();
  });

  // The accepted side of the limits above: together these pin them to the exact value, so a check
  // with `<` in place of `<=` fails here.
  it('takes the limits themselves', () => {
    expect(
      parseRewardsBody({
        xp: 1_000_000_000,
        history: days(MAX_HISTORY_DAYS),
        badges: Array.from({ length: 200 }, (_, i) => `b${i}`),
        stats: statsFields(50),
      }),
    ).not.toBeNull();
  });
});

describe('rewards API', () => {
  // An empty cookie is left out of the headers altogether, which makes the call a signed-out one.
  const get = (cookie = '', url = '/api/t/read/rewards/state') =>
    server.app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
  // A string goes out as it is, so that broken JSON can reach the server; anything else is
  // serialised first. The content type is set by hand because a string payload brings none.
  const post = (payload: unknown, cookie = '', url = '/api/t/read/rewards/sync') =>
    server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  it('refuses a signed-out caller and serves nothing under the older root', async () => {
    expect((await get()).statusCode).toBe(401);
    expect((await post(upload({ xp: 5 }))).statusCode).toBe(401);
    // Signed in this time, so that 404 means no such route rather than a refused caller.
    const { cookie } = await signUp(server);
    expect((await get(cookie, '/api/velk/pdf/rewards/state')).statusCode).toBe(404);
    expect((await post(upload(), cookie, '/api/velk/pdf/rewards/sync')).statusCode).toBe(404);
  });

  it('answers zeros and empty lists for an account without rewards', async () => {
    const { cookie } = await signUp(server);
    const res = await get(cookie);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      streak: 0,
      best_streak: 0,
      last_read_date: null,
      xp: 0,
      badges: [],
      badge_counts: {},
      history: [],
      stats: { badge_counts: {} },
      first_day: null,
    });
  });

  it('merges uploads per account and answers the counts in both places', async () => {
    const a = await signUp(server);
    const b = await signUp(server);
    const first = upload({
      streak: 3,
      best_streak: 3,
      last_read_date: '2025-03-10',
      xp: 400,
      badges: ['first_step'],
      badge_counts: { first_step: 1 },
      history: ['2025-03-08', '2025-03-09', '2025-03-10'],
      stats: { chaptersRead: 2 },
      first_day: '2025-03-08',
    });
    expect((await post(first, a.cookie)).json()).toEqual({ success: true });
    // An older device: higher streak on an earlier day, fewer points, one more badge.
    const older = upload({
      streak: 9,
      best_streak: 9,
      last_read_date: '2025-03-01',
      xp: 100,
      badges: ['night_owl'],
      badge_counts: { night_owl: 2 },
      history: ['2025-03-01'],
      first_day: '2025-02-27',
    });
    expect((await post(older, a.cookie)).statusCode).toBe(200);

    // `older` loses the streak because 1 March is before 10 March, yet its 9 still lifts
    // `best_streak` from 3. Its day lands at the end of `history`, which keeps order of arrival
    // rather than of date, and its earlier first day replaces 8 March.
    expect((await get(a.cookie)).json()).toEqual({
      streak: 3,
      best_streak: 9,
      last_read_date: '2025-03-10',
      xp: 400,
      badges: ['first_step', 'night_owl'],
      badge_counts: { first_step: 1, night_owl: 2 },
      history: ['2025-03-08', '2025-03-09', '2025-03-10', '2025-03-01'],
      stats: { chaptersRead: 2, badge_counts: { first_step: 1, night_owl: 2 } },
      first_day: '2025-02-27',
    });
    expect((await get(b.cookie)).json()).toMatchObject({ xp: 0, badges: [] });
  });

  // The two are refused in different places, the first by the merge in the handler and the second
  // by the JSON parser before the handler runs, and must still give the same answer.
  it.each([
    ['a body out of shape', { xp: -5 }],
    ['text that is not JSON', '{"xp": 5'],
  ])('refuses %s with 400 and keeps the stored record', async (_name, body) => {
    const { cookie } = await signUp(server);
    await post(upload({ xp: 50 }), cookie);
    const res = await post(body, cookie);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: 'Ungültige Belohnungsdaten.' });
    expect((await get(cookie)).json().xp).toBe(50);
  });
});

describe('rewards in the served screens', () => {
  // Throws when the element is missing, because null is a valid content meaning no signed-in user.
  const bootstrap = (body: string): unknown => {
    const m = body.match(/<script id="serverRewardsBootstrap">window\.__SERVER_REWARDS__ = (.*?);<\/script>/);
    if (!m) throw new Error('no rewards bootstrap');
    return JSON.parse(m[1]);
  };

  it('fills the stored form for a signed-in user and null otherwise, on both screens', async () => {
    const { cookie } = await signUp(server);
    await server.app.inject({
      method: 'POST',
      url: '/api/t/read/rewards/sync',
      headers: { cookie },
      payload: upload({ xp: 70, streak: 1, last_read_date: '2025-05-05', history: ['2025-05-05'] }),
    });
    for (const url of ['/t/read', '/t/read/reader']) {
      expect(bootstrap((await server.app.inject({ url })).body)).toBeNull();
      const signedIn = (await server.app.inject({ url, headers: { cookie } })).body;
      expect(bootstrap(signedIn)).toEqual(
        (await server.app.inject({ url: '/api/t/read/rewards/state', headers: { cookie } })).json(),
      );
      expect(bootstrap(signedIn)).toMatchObject({ xp: 70, last_read_date: '2025-05-05' });
    }
  });
});
