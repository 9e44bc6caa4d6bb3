/*
 * Exercises the plan endpoints against a started test server: saving, validation, ownership,
 * ticking days, unusual ids in paths and live updates. Requests go through Fastify's `inject`,
 * wrapped in helpers that build the address for either API root; the last group also opens a real
 * port, because WebSocket clients need one. The server takes its time from a clock variable that
 * all tests share and some move. Its database is kept from test to test, so tests sign up new
 * accounts and take most ids from a counter.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { signUp as signUpOn, startTestServer, type TestServer } from '../test-support';

let app: FastifyInstance;
let server: TestServer;
// 2025-03-01 23:30 UTC: already 2 March on a server in Berlin.
let clock = Date.UTC(2025, 2, 1, 23, 30);

beforeAll(async () => {
  // `now` is a closure over `clock`, so assigning to `clock` in a test moves the running server's
  // time at once.
  server = await startTestServer('plans', { now: () => clock });
  ({ app } = server);
});
afterAll(() => app.close());

/**
 * The request helpers default to this root and tests pass `OLD` here and there, so a plan written
 * or deleted through one root is checked through the other.
 */
const NEW = '/api/t/read';
const OLD = '/api/velk/pdf';
const signUp = () => signUpOn(server);
/**
 * Shared by plan ids and document ids. Without fresh numbers a test could send an id that another
 * test's account already holds, and the server would then store the plan under a different id than
 * the one asserted.
 */
let seq = 0;

/**
 * Default plans all hold this same array, so a test must not change it in place; variants use
 * `slice` or a new list. Days 1 to 3 exist, which is why day 9 serves as the unknown day further
 * down.
 */
const days = [
  {
    day: 1,
    date: '2025-03-03',
    day_off: false,
    title: 'Tag 1: Seiten 1–2',
    pages: [1, 2],
    pagesSummary: 'Seiten 1–2',
  },
  {
    day: 2,
    date: '2025-03-04',
    day_off: false,
    title: 'Tag 2: Seite 3',
    pages: [3],
    pagesSummary: 'Seite 3',
  },
  {
    day: 3,
    date: '2025-03-05',
    day_off: true,
    title: 'Tag 3',
    pages: [],
    pagesSummary: 'Keine Seiten zugewiesen',
  },
];

/**
 * Each call takes a new `plan_id`, so a test that saves the same plan twice has to keep the
 * object. Overrides win even when they are `undefined`: the key then vanishes in the JSON body,
 * which is how the case with missing days is made.
 */
const plan = (over: Record<string, unknown> = {}) => ({
  plan_id: `plan_t${++seq}`,
  doc_id: 'physical_book',
  title: 'Mein Buch',
  description: 'Drei Tage',
  days,
  current_day: 1,
  completed_days: [],
  ...over,
});

/**
 * A null cookie stands for a signed-out caller: the request then carries no cookie header at all.
 */
const headers = (cookie: string | null) => (cookie ? { cookie } : {});
const save = (cookie: string | null, payload: unknown, root = NEW) =>
  app.inject({ method: 'POST', url: `${root}/plans`, headers: headers(cookie), payload: payload as object });
const list = (cookie: string | null, root = NEW) =>
  app.inject({ method: 'GET', url: `${root}/plans`, headers: headers(cookie) });
/**
 * Encoding turns a slash inside an id into `%2F`, so the id stays one path segment.
 */
const one = (cookie: string | null, id: string, method: 'GET' | 'DELETE' = 'GET', root = NEW) =>
  app.inject({ method, url: `${root}/plans/${encodeURIComponent(id)}`, headers: headers(cookie) });
const mark = (cookie: string | null, id: string, payload: unknown, root = NEW) =>
  app.inject({
    method: 'POST',
    url: `${root}/plans/${encodeURIComponent(id)}/complete_day`,
    headers: headers(cookie),
    payload: payload as object,
  });

/**
 * Writes the database rows directly instead of uploading a file. Without `meta` there is no row in
 * `document_meta`, which is the case where a plan shows a filename but no statistics.
 */
function addDoc(ownerId: number, id: string, meta?: string) {
  const { db } = server.ctx;
  db.prepare(
    'INSERT INTO documents (id, owner_id, filename, size, total_pages, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, ownerId, `${id} Buch.pdf`, 1000, 9, 0);
  if (meta) {
    db.prepare('INSERT INTO document_meta (doc_id, meta, created_at) VALUES (?, ?, ?)').run(id, meta, 0);
  }
}

describe('saving and reading plans', () => {
  it('stores a plan and gives it back in list form under both roots, day list and ticks as JSON text', async () => {
    const a = await signUp();
    const p = plan({ completed_days: [1] });
    const saved = await save(a.cookie, p);
    expect(saved.statusCode).toBe(200);
    // `start_date` is not part of the payload: it comes from the date of the first day.
    // `physical_book` is no uploaded document, so both document fields are null.
    const expected = {
      plan_id: p.plan_id,
      doc_id: 'physical_book',
      doc_filename: null,
      doc_meta_json: null,
      title: 'Mein Buch',
      description: 'Drei Tage',
      plan_data: JSON.stringify(days),
      completed_days: '[1]',
      current_day: 1,
      start_date: '2025-03-03',
      last_completed_date: null,
    };
    expect(saved.json()).toEqual({ success: true, plan: expected });

    // The list entry and the single plan must have the same form as the plan in the answer to the
    // save, whichever root is asked.
    for (const root of [NEW, OLD]) {
      const res = await list(a.cookie, root);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.json()).toEqual([expected]);
      expect((await one(a.cookie, p.plan_id, 'GET', root)).json()).toEqual(expected);
    }
    expect(JSON.parse(expected.plan_data)).toEqual(days);
  });

  it('lists in creation order; a re-save by the owner replaces the plan in its place', async () => {
    const a = await signUp();
    const first = plan({ title: 'Erster' });
    const second = plan({ title: 'Zweiter', days: [] });
    await save(a.cookie, first);
    // Gives the two plans different creation times, so the order asserted below does not rest on a
    // tie.
    clock += 1000;
    await save(a.cookie, second, OLD);
    clock += 1000;
    // Sent last, yet it must keep the first place, because the order follows creation and not the
    // latest save. `slice(1)` drops 3 March, so the start date moves to 4 March and two days
    // remain.
    const resaved = await save(a.cookie, { ...first, title: 'Erster, neu', days: days.slice(1) });
    expect(resaved.json().plan).toMatchObject({ title: 'Erster, neu', start_date: '2025-03-04' });

    const plans = (await list(a.cookie)).json();
    expect(plans.map((x: { title: string }) => x.title)).toEqual(['Erster, neu', 'Zweiter']);
    expect(plans[1].start_date).toBeNull();
    expect(JSON.parse(plans[0].plan_data)).toHaveLength(2);
  });

  it('fills the defaults of a plan sent without description, current day and ticks', async () => {
    const a = await signUp();
    // The three names are taken out only to leave them off `bare`, so the server has to fill them
    // in.
    const { description, current_day, completed_days, ...bare } = plan();
    const res = await save(a.cookie, bare);
    expect(res.json().plan).toMatchObject({ description: '', current_day: 1, completed_days: '[]' });
  });

  it('names the user’s own document with its stored statistics, and no other', async () => {
    const a = await signUp();
    const b = await signUp();
    const tag = ++seq;
    const meta = JSON.stringify({ totalWords: 1234, pages: { 1: 400 } });
    // Three cases: an own document with statistics, an own one without, and one of another account
    // whose statistics must not show up.
    addDoc(a.id, `docA${tag}`, meta);
    addDoc(a.id, `docN${tag}`);
    addDoc(b.id, `docB${tag}`, meta);

    const withMeta = (await save(a.cookie, plan({ doc_id: `docA${tag}` }))).json().plan;
    expect(withMeta).toMatchObject({ doc_filename: `docA${tag} Buch.pdf`, doc_meta_json: meta });
    const noMeta = (await save(a.cookie, plan({ doc_id: `docN${tag}` }))).json().plan;
    expect(noMeta).toMatchObject({ doc_filename: `docN${tag} Buch.pdf`, doc_meta_json: null });
    // These ids name no uploaded document, so they are accepted without a read permission and both
    // document fields stay null.
    for (const docId of ['', 'bible', 'physical', 'physical_abc']) {
      const res = await save(a.cookie, plan({ doc_id: docId }));
      // The second argument puts the id into the failure message, which would otherwise not tell
      // which round of the loop failed.
      expect(res.statusCode, docId).toBe(200);
      expect(res.json().plan).toMatchObject({ doc_id: docId, doc_filename: null, doc_meta_json: null });
    }

    // Another account's document and an unknown one are not readable: refused, nothing stored.
    const before = (await list(a.cookie)).json().length;
    for (const docId of [`docB${tag}`, 'nosuchdoc']) {
      const res = await save(a.cookie, plan({ doc_id: docId }));
      expect(res.statusCode, docId).toBe(403);
      expect(res.json().error).toBe('Keine Leseberechtigung für dieses Dokument');
    }
    expect((await list(a.cookie)).json()).toHaveLength(before);
  });

  it('accepts every bound exactly, counting characters rather than UTF-16 units', async () => {
    const a = await signUp();
    // 3660 days is the most a plan may have, and the first of them also gets the most pages a day
    // may have, 10,000. The refusal table below goes one past each.
    const many = Array.from({ length: 3660 }, (_, i) => ({ day: i + 1, pages: [] as number[] }));
    many[0] = { day: 1, pages: Array.from({ length: 10_000 }, (_, i) => i + 1) };
    // The book sign takes two UTF-16 units, so this title has a `length` of 2000 but counts as
    // 1000 characters; a limit measured with `length` would refuse it.
    const res = await save(
      a.cookie,
      plan({
        plan_id: 'x'.repeat(120),
        title: '📖'.repeat(1000),
        description: 'b'.repeat(1000),
        days: many,
      }),
    );
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.json().plan.plan_data)).toHaveLength(3660);
  });

  // One character past the limit of 1000, used for the title, the description, a day's title and a
  // text nested inside a day.
  const long = 'x'.repeat(1001);
  // Each row holds a name, a payload and a piece of the expected message. The rows are built while
  // the tests are collected, before `beforeAll` has run, so they must not use the server. Entry
  // numbers in the messages count from 1: the text at index 1 is reported as entry 2.
  it.each([
    ['a body that is a list', [], 'Ungültiger Leseplan: ein JSON-Objekt wird erwartet.'],
    ['an empty id', plan({ plan_id: '' }), 'Ungültige Plan-ID: 1 bis 120 Zeichen, nicht „template“.'],
    ['an id of 121 characters', plan({ plan_id: 'p'.repeat(121) }), 'Ungültige Plan-ID'],
    ['the id "template"', plan({ plan_id: 'template' }), 'Ungültige Plan-ID'],
    ['an id that is a number', plan({ plan_id: 7 }), 'Ungültige Plan-ID'],
    ['days missing', plan({ days: undefined }), '„days“ muss eine Liste von Tagen sein'],
    ['days as a record', plan({ days: { 1: days[0] } }), '„days“ muss eine Liste von Tagen sein'],
    ['a day that is text', plan({ days: [days[0], 'Tag 2'] }), 'Eintrag 2 in „days“ ist kein Tag'],
    ['3,661 days', plan({ days: Array.from({ length: 3661 }, (_, i) => ({ day: i + 1 })) }), '3.660 Tage'],
    [
      'a day of 10,001 pages',
      plan({ days: [{ day: 1, pages: Array.from({ length: 10_001 }, (_, i) => i + 1) }] }),
      'Eintrag 1 in „days“ hat mehr als 10.000 Seiten',
    ],
    ['a title of 1,001 characters', plan({ title: long }), 'Titel zu lang: höchstens 1.000 Zeichen.'],
    ['a description of 1,001 characters', plan({ description: long }), 'Beschreibung zu lang'],
    ['a title that is no text', plan({ title: 5 }), 'Titel muss Text sein'],
    ['a day title of 1,001 characters', plan({ days: [{ day: 1, title: long }] }), 'Text über 1.000 Zeichen'],
    [
      'a long reference deep in a day',
      plan({ days: [days[0], { day: 2, portions: [{ bookId: 'mt', chapter: 5 }, { ref: long }] }] }),
      'Eintrag 2 in „days“ enthält einen Text über 1.000 Zeichen',
    ],
    ['a doc_id that is no text', plan({ doc_id: null }), '„doc_id“ muss Text sein'],
    ['a current day of 0', plan({ current_day: 0 }), '„current_day“'],
    ['ticks as texts', plan({ completed_days: ['1'] }), '„completed_days“'],
  ])('refuses %s with a German reason', async (_name, payload, message) => {
    const a = await signUp();
    const res = await save(a.cookie, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    expect(res.json().error).toContain(message);
    // The account is new, so an empty list proves that the refusal came before anything was
    // stored.
    expect((await list(a.cookie)).json()).toEqual([]);
  });

  it('answers broken and oversized bodies in German', async () => {
    const a = await signUp();
    // A text payload gets no content type from `inject`, so it is set here; otherwise the JSON
    // parser would not be the one to refuse it. The text breaks off after the comma.
    const broken = await app.inject({
      method: 'POST',
      url: `${NEW}/plans`,
      headers: { cookie: a.cookie, 'content-type': 'application/json' },
      payload: '{"plan_id": "x",',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().error).toBe('Ungültiger Leseplan: kein gültiges JSON.');
    // The 5 MiB note also breaks the limit of 1000 characters for texts, which would answer 400.
    // Getting 413 shows that the size limit acts before the plan is validated.
    const huge = await save(a.cookie, plan({ days: [{ day: 1, note: 'x'.repeat(5 * 1024 * 1024) }] }));
    expect(huge.statusCode).toBe(413);
    expect(huge.json().error).toBe('Leseplan zu groß (höchstens 4 MiB).');
  });
});

describe('who may touch a plan', () => {
  it('answers every plan request with 401 when signed out', async () => {
    const a = await signUp();
    const p = plan();
    await save(a.cookie, p);
    // All five requests run before the first assertion. The plan exists, so a handler that looked
    // it up without checking the sign-in would not answer 401.
    for (const res of [
      await list(null),
      await save(null, plan()),
      await one(null, p.plan_id),
      await one(null, p.plan_id, 'DELETE'),
      await mark(null, p.plan_id, { day: 1, completed: true }),
    ]) {
      expect(res.statusCode).toBe(401);
      expect(res.json().error).toBe('Nicht angemeldet');
    }
  });

  it('answers another account’s plan exactly like an unknown one, and leaves it as it was', async () => {
    const a = await signUp();
    const b = await signUp();
    const p = plan();
    await save(a.cookie, p);
    const before = (await one(a.cookie, p.plan_id)).json();

    // The reference answer for an id that nobody holds. The answers below must equal it as a
    // whole, so the caller cannot tell that the plan exists.
    const unknown = (await one(b.cookie, 'plan_nobody')).json();
    expect(unknown).toMatchObject({ success: false, error: 'Leseplan nicht gefunden' });
    for (const res of [
      await one(b.cookie, p.plan_id),
      await one(b.cookie, p.plan_id, 'DELETE', OLD),
      await mark(b.cookie, p.plan_id, { day: 1, completed: true }),
    ]) {
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual(unknown);
    }
    expect((await list(b.cookie)).json()).toEqual([]);
    // Compares the whole plan with the state from before, so a delete or tick that answered 404
    // but still wrote something would show up.
    expect((await one(a.cookie, p.plan_id)).json()).toEqual(before);
  });

  it('stores a plan file carrying another account’s id as a new plan of the importing account', async () => {
    const a = await signUp();
    const b = await signUp();
    const p = plan({ completed_days: [1] });
    await save(a.cookie, p);
    const before = (await one(a.cookie, p.plan_id)).json();

    const imported = await save(b.cookie, { ...p, title: 'Von A geteilt' });
    expect(imported.statusCode).toBe(200);
    const copy = imported.json().plan;
    // The id that was sent belongs to A's plan, so B's copy gets a new one: `plan_` and seven
    // digits or small letters.
    expect(copy.plan_id).toMatch(/^plan_[0-9a-z]{7}$/);
    expect(copy).toMatchObject({
      title: 'Von A geteilt',
      completed_days: '[1]',
      plan_data: before.plan_data,
    });
    expect((await list(b.cookie)).json()).toEqual([copy]);

    // Further saves under the new id replace B's plan; the same file again makes another one.
    await save(b.cookie, { ...p, plan_id: copy.plan_id, title: 'Umbenannt' });
    // This file still carries A's id and not the id of B's copy, so the server cannot match it to
    // that copy and stores a second plan.
    const again = (await save(b.cookie, p)).json().plan;
    expect(again.plan_id).not.toBe(copy.plan_id);
    const titles = (await list(b.cookie)).json().map((x: { title: string }) => x.title);
    expect(titles).toEqual(['Umbenannt', 'Mein Buch']);

    expect((await one(a.cookie, p.plan_id)).json()).toEqual(before);
    expect((await list(a.cookie)).json()).toEqual([before]);
  });

  it('answers 404 for an unknown plan and for paths below a plan that do not exist', async () => {
    const a = await signUp();
    const p = plan();
    await save(a.cookie, p);
    // The first three name a plan that does not exist. The last two use an existing plan and fail
    // on the path: nothing is served under `other`, and a POST to the plan itself has no handler.
    for (const res of [
      await one(a.cookie, 'plan_unknown'),
      await one(a.cookie, 'plan_unknown', 'DELETE'),
      await mark(a.cookie, 'plan_unknown', { day: 1, completed: true }),
      await app.inject({
        method: 'GET',
        url: `${NEW}/plans/${p.plan_id}/other`,
        headers: { cookie: a.cookie },
      }),
      await app.inject({ method: 'POST', url: `${NEW}/plans/${p.plan_id}`, headers: { cookie: a.cookie } }),
    ]) {
      expect(res.statusCode).toBe(404);
    }
  });

  it('deletes the owner’s plan', async () => {
    const a = await signUp();
    const keep = plan();
    const gone = plan();
    await save(a.cookie, keep);
    await save(a.cookie, gone);
    // Deleted through one root and looked up through the other; the second plan shows that the
    // delete is limited to the given id.
    const res = await one(a.cookie, gone.plan_id, 'DELETE', OLD);
    expect(res.json()).toEqual({ success: true });
    expect((await one(a.cookie, gone.plan_id)).statusCode).toBe(404);
    expect((await list(a.cookie)).json().map((x: { plan_id: string }) => x.plan_id)).toEqual([keep.plan_id]);
  });
});

describe('marking a day', () => {
  it('without a date from the device adds a done day once with the server’s local date, and removes it again keeping that date', async () => {
    const tz = process.env.TZ;
    // Node applies a changed `TZ` at once, and the server runs in this same process. The clock
    // stands shortly after 23:30 UTC on 1 March, which is 00:30 on 2 March in Berlin, so the
    // stored date is 2025-03-02.
    process.env.TZ = 'Europe/Berlin';
    try {
      const a = await signUp();
      const p = plan({ completed_days: [1] });
      await save(a.cookie, p);

      const done = await mark(a.cookie, p.plan_id, { day: 2, completed: true });
      const marked = { success: true, completed_days: [1, 2], last_completed_date: '2025-03-02' };
      expect(done.json()).toEqual(marked);
      // Ticking a day that is already done must answer the same as the first time and not add a
      // second 2 to the list.
      expect((await mark(a.cookie, p.plan_id, { day: 2, completed: true }, OLD)).json()).toEqual(marked);
      expect((await one(a.cookie, p.plan_id)).json()).toMatchObject({
        completed_days: '[1,2]',
        last_completed_date: '2025-03-02',
      });

      // Moves the server to 3 March local time, so the 2 March in the next answer can only be the
      // kept date and not a new stamp.
      clock += 24 * 3600 * 1000;
      const open = await mark(a.cookie, p.plan_id, { day: 1, completed: false });
      expect(open.json()).toEqual({ success: true, completed_days: [2], last_completed_date: '2025-03-02' });

      // The client never sends the date, so a re-save keeps it.
      const resaved = await save(a.cookie, { ...p, completed_days: [] });
      expect(resaved.json().plan).toMatchObject({ completed_days: '[]', last_completed_date: '2025-03-02' });
    } finally {
      // Assigning `undefined` to an environment variable would store the text "undefined", so a
      // `TZ` that was not set has to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });

  // The device's calendar day, as the screens send it; the server's clock stands at the same instant.
  it.each([
    ['22:05 in New York in winter', Date.UTC(2027, 0, 2, 3, 5), '2027-01-01', '2027-01-01'],
    ['00:30 in Berlin in summer', Date.UTC(2027, 6, 14, 22, 30), '2027-07-15', '2027-07-15'],
    ['00:30 in Berlin in winter', Date.UTC(2027, 0, 14, 23, 30), '2027-01-15', '2027-01-15'],
    ['14:00 on Kiribati, a day ahead of UTC', Date.UTC(2027, 0, 14, 0, 0), '2027-01-15', '2027-01-15'],
    ['a device clock two days behind', Date.UTC(2027, 0, 14, 12, 0), '2027-01-12', '2027-01-14'],
    ['a device clock a year ahead', Date.UTC(2027, 0, 14, 12, 0), '2028-01-14', '2027-01-14'],
  ])(
    'at %s stores the day the device says, within a day of the server’s date',
    async (_n, at, sent, stored) => {
      const tz = process.env.TZ;
      // With UTC as the zone, the server's date is simply the UTC date of `at`. In the New York
      // row that is 2 January, and the sent 1 January is one day off and kept. For the device two
      // days behind, the server has 14 January and the sent 12 January is replaced by it.
      process.env.TZ = 'UTC';
      // The clock is shared with the other tests, so the jump to 2027 is undone in the `finally`
      // block even when an assertion fails.
      const saved = clock;
      clock = at;
      try {
        const a = await signUp();
        const p = plan();
        await save(a.cookie, p);
        const res = await mark(a.cookie, p.plan_id, { day: 1, completed: true, date: sent });
        expect(res.json()).toEqual({ success: true, completed_days: [1], last_completed_date: stored });
        expect((await one(a.cookie, p.plan_id)).json().last_completed_date).toBe(stored);
      } finally {
        clock = saved;
        if (tz === undefined) delete process.env.TZ;
        else process.env.TZ = tz;
      }
    },
  );

  // The dates cover two kinds of fault: `2025-02-30` has the right form but is no day of the
  // calendar, while the other two have the wrong form or type.
  it.each([
    ['a day the plan lacks', { day: 9, completed: true }, 'Ungültiger Tag'],
    ['a day that is no number', { day: 'zwei', completed: true }, 'Ungültiger Tag'],
    ['no day', { completed: true }, 'Ungültiger Tag'],
    ['a state that is no boolean', { day: 2, completed: 'true' }, '„completed“ muss true oder false sein'],
    ['no state', { day: 2 }, '„completed“'],
    ['a date that is no calendar day', { day: 2, completed: true, date: '2025-02-30' }, 'Ungültiges Datum'],
    ['a date in another form', { day: 2, completed: true, date: '02.03.2025' }, 'Ungültiges Datum'],
    ['a date that is a number', { day: 2, completed: true, date: 20250302 }, 'Ungültiges Datum'],
  ])('refuses %s and changes nothing', async (_name, payload, message) => {
    const a = await signUp();
    const p = plan({ completed_days: [1] });
    await save(a.cookie, p);
    const res = await mark(a.cookie, p.plan_id, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(message);
    // Saving a plan with ticks sets no completion date, so the null shows that the refused request
    // wrote neither the ticks nor a date.
    expect((await one(a.cookie, p.plan_id)).json()).toMatchObject({
      completed_days: '[1]',
      last_completed_date: null,
    });
  });
});

describe('plan ids in paths', () => {
  it.each([
    ['a slash and an apostrophe', "plan_a/b'c"],
    ['more characters than the router takes as one parameter', `plan_${'ü/'.repeat(57)}`],
  ])('reaches an id with %s as one segment', async (_name, id) => {
    // The second id has 5 + 57 × 2 = 119 characters, just inside the limit of 120. Percent-encoded
    // it grows to 5 + 57 × 9 = 518, since `ü` takes six characters and the slash three.
    const a = await signUp();
    await save(a.cookie, plan({ plan_id: id }));
    // A plan whose id is the part before the slash must not answer for it.
    const head = id.slice(0, id.indexOf('/'));
    await save(a.cookie, plan({ plan_id: head }));

    expect((await one(a.cookie, id, 'GET', OLD)).json().plan_id).toBe(id);
    const done = await mark(a.cookie, id, { day: 3, completed: true });
    expect(done.json().completed_days).toEqual([3]);
    expect((await one(a.cookie, id, 'DELETE')).statusCode).toBe(200);
    expect((await one(a.cookie, id)).statusCode).toBe(404);
    // The plan with the shorter id is still there and has no ticks, so the tick and the delete
    // above reached only the full id.
    expect((await one(a.cookie, head)).json().completed_days).toBe('[]');
  });
});

describe('telling the account’s other devices', () => {
  /** Joins a sync room (a new one for an empty code); a device without a cookie gets its own session. */
  async function pairedDevice(cookie: string | null, code: string, name: string) {
    const joined = await app.inject({
      method: 'POST',
      url: `${NEW}/sync/room`,
      headers: headers(cookie),
      payload: { room_code: code, room_name: '', device_name: name },
    });
    // Only a device that came without a cookie needs the session cookie from this answer;
    // otherwise the cookie passed in is kept for the socket.
    const session = joined.cookies.find((c) => c.name === 'mr_session');
    const own = cookie ?? `mr_session=${session?.value}`;
    return { cookie: own, code: joined.json().room.room_code as string };
  }

  /** The room's socket of a device; `next` gives its plan frames one by one, in order. */
  async function listen(cookie: string, code: string, device = 'Handy') {
    // The address is an object with a port only while the server listens on TCP, so `listen` needs
    // `app.listen` to have run.
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const ws = new WebSocket(
      `ws://127.0.0.1:${port}${NEW}/sync/ws/${code}?device_name=${encodeURIComponent(device)}`,
      {
        headers: { cookie },
      },
    );
    const frames: Array<Record<string, unknown>> = [];
    // Attached before waiting for the connection to open, so no early frame is missed. Frames of
    // other types are dropped, which keeps them from upsetting the order the test reads.
    ws.on('message', (data) => {
      const msg = JSON.parse(String(data));
      if (msg.type === 'plan_update') frames.push(msg);
    });
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // Polls up to 300 times at 10 ms, so about three seconds, and then gives `undefined`. A test
    // that expects no frame therefore waits the whole time.
    const next = async () => {
      for (let i = 0; i < 300 && frames.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
      return frames.shift();
    };
    return { ws, next };
  }

  it('sends plan_update to the room on a tick, an untick, a save and a delete, and nothing to the sending device, on a refusal or for another account', async () => {
    // `inject` works without an open port but a WebSocket client does not. Port 0 lets the system
    // choose a free one.
    if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
    const a = await signUp();
    const other = await signUp();
    const { code } = await pairedDevice(a.cookie, '', 'PC A');
    const b = await pairedDevice(null, code, 'Handy B');
    const socket = await listen(b.cookie, code);
    // Opened before the first change, so anything wrongly sent back to the sending device would be
    // waiting in its queue at the end.
    const own = await listen(a.cookie, code, 'PC A');
    try {
      const p = plan();
      await save(a.cookie, p);
      expect(await socket.next()).toEqual({
        type: 'plan_update',
        plan_id: p.plan_id,
        change: 'saved',
        sender_device_name: 'PC A',
      });

      // This refusal and the other account's save come before the tick on purpose of order: frames
      // are read in sequence, so if either had sent one, the next read would return it instead of
      // the tick for day 2.
      expect((await mark(a.cookie, p.plan_id, { day: 9, completed: true })).statusCode).toBe(400);
      await save(other.cookie, plan());
      await mark(a.cookie, p.plan_id, { day: 2, completed: true });
      expect(await socket.next()).toMatchObject({ plan_id: p.plan_id, day: 2, completed: true });
      await mark(a.cookie, p.plan_id, { day: 2, completed: false });
      expect(await socket.next()).toMatchObject({ day: 2, completed: false });

      await one(a.cookie, p.plan_id, 'DELETE', OLD);
      expect(await socket.next()).toMatchObject({ plan_id: p.plan_id, change: 'deleted' });
      // The device the changes came from already shows them.
      expect(await own.next()).toBeUndefined();
    } finally {
      // Closed even when an assertion fails, so no socket outlives the test.
      socket.ws.close();
      own.ws.close();
    }
  });
});
