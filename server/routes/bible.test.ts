// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { KJV, VerseStore } from '../bible/verse-store';
import { startTestServer, type TestServer, testConfig } from '../test-support';

/**
 * The query goes in as written, so cases can send repeated, empty or ready-encoded parameters.
 */
const chapterUrl = (query: string, root = '/api/t/read') => `${root}/bible/chapter?${query}`;
const verseUrl = (query: string, root = '/api/t/read') => `${root}/bible/verse?${query}`;

describe('chapter request while the KJV text is missing', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('bible-missing');
  });
  afterAll(() => server.app.close());

  // The KJV is known but has no text yet, so it gives 503; a translation the server does not hold
  // gives 404. Book 67 is past the 66 books of the canon and gives 404 even now, so the range is
  // checked before the missing text is reported.
  it.each([
    ['trans=KJV&book=43&chapter=3&slug=johannes', 503],
    ['trans=SCH2000&book=43&chapter=3&slug=johannes', 404],
    ['trans=KJV&book=67&chapter=1', 404],
  ])('%s → %i without verses', async (query, status) => {
    const res = await server.app.inject({ url: chapterUrl(query) });
    expect(res.statusCode).toBe(status);
    // Even a refusal carries an empty `verses` map, so a client can read that field whatever the
    // status.
    expect(res.json().verses).toEqual({});
    expect(res.json().error).toMatch(/\S/);
  });

  it('answers a KJV verse with 503 and a German error', async () => {
    const res = await server.app.inject({ url: verseUrl('book_num=43&chapter=3&verse=16&trans=KJV') });
    expect(res.statusCode).toBe(503);
    // The verse route reports errors in another shape than the chapter route: `success: false` and
    // no `verses`.
    expect(res.json()).toEqual({ success: false, error: expect.stringMatching(/nicht eingerichtet/) });
  });
});

describe('chapter request with the KJV text held', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('bible-held');
    const john3 = [1, 2, 3, 10].map((verse) => ({
      book: 43,
      chapter: 3,
      verse,
      text: `Johannes 3,${verse}`,
    }));
    // Written straight through the store, so no import program is needed. The server is already
    // running by then, so the routes must not settle at startup which translations exist.
    new VerseStore(server.ctx.db).storeAll(KJV, [
      { book: 1, chapter: 1, verse: 1, text: 'In the beginning God created the heaven and the earth.' },
      ...john3,
    ]);
  });
  afterAll(() => server.app.close());

  // No cookie is sent: Bible text is open to visitors who are not signed in.
  it.each(['/api/t/read', '/api/velk/pdf'])('answers a chapter under %s without an account', async (root) => {
    const res = await server.app.inject({
      url: chapterUrl('trans=KJV&book=43&chapter=3&slug=johannes', root),
    });
    expect(res.statusCode).toBe(200);
    // The text is the same for every visitor, so it may be cached, unlike the account answers.
    expect(res.headers['cache-control']).toMatch(/max-age/);
    // Verse numbers become string keys in JSON, and only the stored verses appear; the missing 4
    // to 9 are not filled in.
    expect(Object.entries(res.json().verses)).toEqual([
      ['1', 'Johannes 3,1'],
      ['2', 'Johannes 3,2'],
      ['3', 'Johannes 3,3'],
      ['10', 'Johannes 3,10'],
    ]);
  });

  it('ignores the slug', async () => {
    // The slug names Revelation while the number names Genesis; the number decides.
    const res = await server.app.inject({ url: chapterUrl('trans=KJV&book=1&chapter=1&slug=offenbarung') });
    expect(res.json().verses).toEqual({ 1: 'In the beginning God created the heaven and the earth.' });
  });

  // One broken parameter per case. The book value decodes to `43 OR 1`, which a lenient number
  // parser would read as 43. John has 21 chapters, so 22 is a sound number that leads nowhere. A
  // key given twice arrives as a list and not as text. This route answers them all with 404, where
  // the verse route separates 400 from 404.
  it.each([
    ['another translation', 'trans=SCH2000&book=43&chapter=3&slug=johannes'],
    ['no translation', 'book=43&chapter=3'],
    ['the key twice', 'trans=KJV&trans=KJV&book=43&chapter=3'],
    ['book 0', 'trans=KJV&book=0&chapter=1'],
    ['book 67', 'trans=KJV&book=67&chapter=1'],
    ['no book', 'trans=KJV&chapter=1'],
    ['a book that is no number', 'trans=KJV&book=43%20OR%201&chapter=3'],
    ['a fractional chapter', 'trans=KJV&book=43&chapter=3.5'],
    ['chapter 0', 'trans=KJV&book=43&chapter=0'],
    ['a chapter outside the book', 'trans=KJV&book=43&chapter=22'],
    ['no chapter', 'trans=KJV&book=43'],
  ])('%s → 404 without verses', async (_name, query) => {
    const res = await server.app.inject({ url: chapterUrl(query) });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ verses: {}, error: expect.stringMatching(/\S/) });
  });
});

describe('verse request with the KJV text held', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('bible-verse');
    // Verse 4 is left out on purpose; the range over a gap and the missing verse below rely on it.
    new VerseStore(server.ctx.db).storeAll(
      KJV,
      [1, 2, 3, 5].map((verse) => ({ book: 43, chapter: 3, verse, text: `Vers ${verse}` })),
    );
  });
  afterAll(() => server.app.close());

  // A range takes what is there: 3 to 6 finds 3 and 5 and joins them without a mark for the gap.
  // An end before the start, or an empty one, leaves just the first verse.
  it.each([
    ['one verse', 'verse=2', 'Vers 2'],
    ['a range, joined by single blanks', 'verse=1&end_verse=3', 'Vers 1 Vers 2 Vers 3'],
    ['a range over a gap', 'verse=3&end_verse=6', 'Vers 3 Vers 5'],
    ['an end below the first verse', 'verse=3&end_verse=1', 'Vers 3'],
    ['an empty end', 'verse=5&end_verse=', 'Vers 5'],
  ])('%s', async (_name, query, text) => {
    for (const root of ['/api/t/read', '/api/velk/pdf']) {
      const res = await server.app.inject({
        url: verseUrl(`book_num=43&chapter=3&trans=KJV&${query}`, root),
      });
      expect(res.statusCode).toBe(200);
      // Success is the bare `text` with no `success` field, which only the errors carry.
      expect(res.json()).toEqual({ text });
    }
  });

  // Numbers that are well formed but lead to nothing give 404, as book 68 or verse 4 do. Values
  // that are no whole number from 1 upwards give 400, as do a missing verse and one given twice.
  it.each([
    ['another translation', 'book_num=43&chapter=3&verse=1&trans=HFA', 404],
    ['no translation', 'book_num=43&chapter=3&verse=1', 404],
    ['a book above 66', 'book_num=68&chapter=1&verse=1&trans=KJV', 404],
    ['a missing verse', 'book_num=43&chapter=3&verse=4&trans=KJV', 404],
    ['a missing chapter', 'book_num=43&chapter=30&verse=1&trans=KJV', 404],
    ['a book that is no number', 'book_num=43%3B%20DROP&chapter=3&verse=1&trans=KJV', 400],
    ['a fractional verse', 'book_num=43&chapter=3&verse=1.5&trans=KJV', 400],
    ['verse 0', 'book_num=43&chapter=3&verse=0&trans=KJV', 400],
    ['no verse', 'book_num=43&chapter=3&trans=KJV', 400],
    ['an end that is no number', 'book_num=43&chapter=3&verse=1&end_verse=x&trans=KJV', 400],
    ['the verse twice', 'book_num=43&chapter=3&verse=1&verse=2&trans=KJV', 400],
  ])('%s → %i with an error', async (_name, query, status) => {
    const res = await server.app.inject({ url: verseUrl(query) });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, error: expect.stringMatching(/\S/) });
  });
});

describe('translations, search and download', () => {
  const searchUrl = (query: string, root = '/api/t/read') => `${root}/bible/search?${query}`;

  describe('without the KJV text', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer('bible-lists-missing');
    });
    afterAll(() => server.app.close());

    it('lists nothing and answers search and download with 404', async () => {
      // With nothing held, the list is a normal empty answer, while search and download need a
      // text and refuse.
      expect((await server.app.inject({ url: '/api/t/read/bible/translations' })).json()).toEqual([]);
      for (const url of [searchUrl('q=god&trans=KJV'), '/api/t/read/bible/download?trans=KJV']) {
        const res = await server.app.inject({ url });
        expect(res.statusCode).toBe(404);
        // Search and download do not use the 503 that chapter and verse requests give for a
        // missing KJV.
        expect(res.json()).toEqual({ success: false, error: 'Übersetzung nicht verfügbar' });
      }
    });
  });

  describe('with the KJV text held', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer('bible-lists-held');
      const verses = [];
      // 250 matching verses lie above both the default of 50 and the cap of 200, so each limit
      // shows in the number listed.
      for (let v = 1; v <= 250; v++)
        verses.push({ book: 19, chapter: 119, verse: v, text: `Blessed is the Lord ${v}` });
      // John is added before Genesis, so the canon order expected below differs from the order of
      // this list.
      verses.push({ book: 43, chapter: 3, verse: 16, text: 'For God so loved the world' });
      verses.push({ book: 1, chapter: 1, verse: 1, text: 'In the beginning God created' });
      new VerseStore(server.ctx.db).storeAll(KJV, verses);
    });
    afterAll(() => server.app.close());

    it('lists the KJV under both roots', async () => {
      for (const root of ['/api/t/read', '/api/velk/pdf']) {
        const res = await server.app.inject({ url: `${root}/bible/translations` });
        expect(res.json()).toEqual([
          { code: 'KJV', name: 'King James Version', short_name: 'KJV', language: 'en', year: 1769 },
        ]);
      }
    });

    it('answers hits in canon order with the whole count', async () => {
      // The word in capitals and the key in small letters test that neither depends on case.
      const res = await server.app.inject({ url: searchUrl('q=GOD&trans=kjv') });
      expect(res.json()).toEqual({
        success: true,
        total_matches: 2,
        results: [
          { book: 1, chapter: 1, verse: 1, text: 'In the beginning God created' },
          { book: 43, chapter: 3, verse: 16, text: 'For God so loved the world' },
        ],
      });
    });

    // 0 is raised to 1 and 1000 is cut to 200, while a missing limit or one that is no number
    // falls back to 50.
    it.each([
      ['limit=0', 1],
      ['limit=80', 80],
      ['limit=1000', 200],
      ['limit=x', 50],
      ['', 50],
    ])('%s lists %i of 250', async (limit, listed) => {
      const body = (
        await server.app.inject({ url: searchUrl(`q=blessed%20lord&trans=KJV&${limit}`) })
      ).json();
      // `total_matches` counts all hits, so it stays at 250 however few are listed.
      expect([body.results.length, body.total_matches]).toEqual([listed, 250]);
    });

    // In SQLite's full-text query language these are a quote, a NEAR group, a prefix star and an
    // operator. Passed through raw, several would be syntax errors, so an answer of 200 shows that
    // they are taken as plain text.
    it.each(['"', 'god"', 'NEAR(god', 'god*', 'OR'])('takes %j as text', async (q) => {
      const res = await server.app.inject({ url: searchUrl(`q=${encodeURIComponent(q)}&trans=KJV`) });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ success: true });
    });

    // Two separate limits. 2000 times `the` makes 7999 characters but a single distinct word, so
    // only the length can refuse it. The second query is short and fails on its eleven different
    // words.
    it.each([
      ['2,000 words', Array(2000).fill('the').join(' '), /zu lang/],
      ['eleven distinct words', 'aa bb cc dd ee ff gg hh ii jj kk', /zu viele Wörter/],
    ])('refuses a query of %s with a German 400, without an account', async (_label, q, message) => {
      // No cookie is sent, so the refusal must come from the query and not from a missing sign-in.
      for (const root of ['/api/t/read', '/api/velk/pdf']) {
        const res = await server.app.inject({ url: searchUrl(`q=${encodeURIComponent(q)}&trans=KJV`, root) });
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({
          success: false,
          error: expect.stringMatching(message),
          detail: expect.any(String),
        });
      }
    });

    it('counts a repeated word once', async () => {
      const once = (await server.app.inject({ url: searchUrl('q=lord&trans=KJV&limit=3') })).json();
      // Forty words make only 199 characters, and they differ from the single query in case too.
      // The two answers must still be equal, so repeats are dropped regardless of case before the
      // words are counted.
      const q = encodeURIComponent(Array(40).fill('Lord').join(' '));
      const res = await server.app.inject({ url: searchUrl(`q=${q}&trans=KJV&limit=3`) });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(once);
      expect(once.total_matches).toBe(250);
    });

    it('answers an unknown translation with 404', async () => {
      const res = await server.app.inject({ url: searchUrl('q=god&trans=SCH2000') });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ success: false, error: 'Übersetzung nicht verfügbar' });
    });

    it('downloads the whole text keyed by book and chapter', async () => {
      const res = await server.app.inject({ url: '/api/velk/pdf/bible/download?trans=KJV' });
      const body = res.json();
      // 250 verses of the psalm plus one each from Genesis and John make 252 verses in three
      // chapters.
      expect(body).toMatchObject({ success: true, code: 'KJV', total_chapters: 3, total_verses: 252 });
      // Keys are book and chapter joined by an underscore. They are not plain integers, so parsing
      // keeps the order in which the server sent them.
      expect(Object.keys(body.chapters)).toEqual(['1_1', '19_119', '43_3']);
      expect(body.chapters['43_3']).toEqual({ 16: 'For God so loved the world' });
    });
  });
});

describe('several translations held', () => {
  let server: TestServer;
  // Every translation gets the same single reference, so only the wording can show which text an
  // answer came from.
  const verse = (text: string) => [{ book: 43, chapter: 3, verse: 16, text }];
  beforeAll(async () => {
    server = await startTestServer('bible-several');
    const store = new VerseStore(server.ctx.db);
    // Stored in an order other than the list's.
    store.storeAll(KJV, verse('For God so loved the world'));
    // A key the server has no name for; it must still be listed.
    store.storeAll('XYZ', verse('Unbenannt'));
    store.storeAll('HFA', verse('Denn Gott hat die Menschen so sehr geliebt'));
    store.storeAll('ELB', verse('Denn so hat Gott die Welt geliebt'));
  });
  afterAll(() => server.app.close());

  it('lists exactly the held keys, the German ones first, then the KJV, then unnamed ones', async () => {
    const res = await server.app.inject({ url: '/api/velk/pdf/bible/translations' });
    // For the unnamed key the code itself stands in as both names, the language is empty and the
    // year null.
    expect(res.json()).toEqual([
      { code: 'ELB', name: 'Elberfelder Bibel (2006)', short_name: 'ELB', language: 'de', year: 2006 },
      { code: 'HFA', name: 'Hoffnung für Alle (2015)', short_name: 'HFA', language: 'de', year: 2015 },
      { code: 'KJV', name: 'King James Version', short_name: 'KJV', language: 'en', year: 1769 },
      { code: 'XYZ', name: 'XYZ', short_name: 'XYZ', language: '', year: null },
    ]);
  });

  // `ELB2006` and the lower-case `elberfelder` are other names for ELB, and `NLB` leads to HFA, so
  // a request need not use the stored key.
  it.each([
    ['ELB', 'Denn so hat Gott die Welt geliebt'],
    ['ELB2006', 'Denn so hat Gott die Welt geliebt'],
    ['elberfelder', 'Denn so hat Gott die Welt geliebt'],
    ['NLB', 'Denn Gott hat die Menschen so sehr geliebt'],
    ['KJV', 'For God so loved the world'],
  ])('serves %s from its own text: chapter, verse, search and download', async (trans, text) => {
    const chapter = await server.app.inject({ url: chapterUrl(`trans=${trans}&book=43&chapter=3`) });
    expect(chapter.json()).toEqual({ verses: { 16: text } });
    const one = await server.app.inject({ url: verseUrl(`book_num=43&chapter=3&verse=16&trans=${trans}`) });
    expect(one.json()).toEqual({ text });
    // The last word is the search term. `geliebt` ends both German verses, so a single match
    // proves that the search stays within the chosen translation.
    const word = text.split(' ').at(-1) ?? '';
    const search = await server.app.inject({ url: `/api/t/read/bible/search?q=${word}&trans=${trans}` });
    expect(search.json()).toEqual({
      success: true,
      total_matches: 1,
      results: [{ book: 43, chapter: 3, verse: 16, text }],
    });
    const whole = (await server.app.inject({ url: `/api/t/read/bible/download?trans=${trans}` })).json();
    // Under an alias too, the download must hold just the one verse of the text behind it.
    expect(whole).toMatchObject({ success: true, total_verses: 1, chapters: { '43_3': { 16: text } } });
  });

  it('answers a key not held as before: 404 with a German message', async () => {
    const chapter = await server.app.inject({ url: chapterUrl('trans=SCH2000&book=43&chapter=3') });
    expect(chapter.statusCode).toBe(404);
    // The chapter route has a wording of its own here; search and download share the shorter one
    // tested below.
    expect(chapter.json()).toEqual({
      verses: {},
      error: 'Diese Übersetzung ist auf dem Server nicht vorhanden',
    });
    for (const url of [
      '/api/t/read/bible/search?q=gott&trans=LUT17',
      '/api/t/read/bible/download?trans=MB',
    ]) {
      const res = await server.app.inject({ url });
      expect([res.statusCode, res.json()]).toEqual([
        404,
        { success: false, error: 'Übersetzung nicht verfügbar' },
      ]);
    }
  });
});

describe('a database written before several translations', () => {
  it('serves its KJV without a new import', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bible-old-db-test-'));
    const dbPath = join(dir, 'reader.sqlite');
    // Builds the older layout by hand: one table for the KJV alone, with no column for the
    // translation.
    const old = new Database(dbPath);
    old.exec(`
      CREATE TABLE kjv_verses (book INTEGER NOT NULL, chapter INTEGER NOT NULL, verse INTEGER NOT NULL,
        text TEXT NOT NULL, PRIMARY KEY (book, chapter, verse)) WITHOUT ROWID;
      INSERT INTO kjv_verses VALUES (43, 3, 16, 'For God so loved the world');
    `);
    // Closed before the app opens the same file, so that the old layout is on disk and no second
    // connection stays open.
    old.close();
    // The built-in import is on: a held text must not be read again (diatheke may be missing here).
    const { app } = await buildApp(testConfig(dir, { dbPath, kjvImport: true }));
    // The `finally` closes the app even when an expectation fails, so the database file is not
    // left open.
    try {
      const res = await app.inject({ url: chapterUrl('trans=KJV&book=43&chapter=3') });
      expect(res.json()).toEqual({ verses: { 16: 'For God so loved the world' } });
      const search = await app.inject({ url: '/api/t/read/bible/search?q=loved&trans=KJV' });
      // Reading the chapter is not enough: the old rows must be found by the search as well.
      expect(search.json().total_matches).toBe(1);
    } finally {
      await app.close();
    }
  });
});

/**
 * `spawnSync` does not throw when the program is missing but sets `error`. The exit status is not
 * looked at, since being able to start the program is all that counts here.
 */
const hasDiatheke = spawnSync('diatheke', ['-h']).error === undefined;

describe.skipIf(!hasDiatheke)('the real KJV import from diatheke', () => {
  // The import reads two whole Bibles through an outside program, so this test gets two minutes.
  it('fills the database at build, under each mapped key, and answers John 3:16', {
    timeout: 120_000,
  }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bible-kjv-test-'));
    // The database lives in memory, so each run begins empty and has to import everything.
    const { app, ctx } = await buildApp({
      port: 0,
      host: '127.0.0.1',
      dataDir: dir,
      dbPath: ':memory:',
      distDir: join(dir, 'dist'),
      maxUploadBytes: 1024 * 1024,
      secureCookies: false,
      kjvImport: true,
      // A second key read from the same module, and a pair that is skipped.
      bibleModules: 'ELB=engKJV2006eb,NGU=-h',
    });
    try {
      // `book * 1000 + chapter` gives each chapter its own number, 43003 for John 3. No book has
      // 1000 chapters, so two books cannot share one.
      const counts = ctx.db
        .prepare(
          `SELECT trans, COUNT(DISTINCT book) AS books, COUNT(DISTINCT book * 1000 + chapter) AS chapters,
             COUNT(*) AS verses FROM bible_verses GROUP BY trans ORDER BY trans`,
        )
        .all();
      // ELB is filled from a KJV module here, so its counts equal those of the KJV. The NGU pair
      // was skipped and must leave no rows.
      expect(counts).toEqual([
        { trans: 'ELB', books: 66, chapters: 1189, verses: 31102 },
        { trans: 'KJV', books: 66, chapters: 1189, verses: 31102 },
      ]);
      expect(
        (await app.inject({ url: '/api/t/read/bible/translations' }))
          .json()
          .map((t: { code: string }) => t.code),
      ).toEqual(['ELB', 'KJV']);
      const elb = await app.inject({ url: chapterUrl('trans=ELB2006&book=43&chapter=3') });
      // English text under a German key is intended: it proves that the mapping decides which
      // module fills a key, and that the alias leads there.
      expect(elb.json().verses['16']).toMatch(/^For God so loved the world/);
      const elbSearch = await app.inject({
        url: '/api/t/read/bible/search?q=everlasting%20life&trans=ELB&scope=NT',
      });
      // Other verses contain both words too, so the test looks for John 3:16 among the hits and
      // not for an exact list.
      expect(elbSearch.json().results).toContainEqual(
        expect.objectContaining({ book: 43, chapter: 3, verse: 16 }),
      );
      const res = await app.inject({ url: chapterUrl('trans=KJV&book=43&chapter=3&slug=johannes') });
      // Compared in full, so a leftover reference, note or markup from the module's output would
      // fail here.
      expect(res.json().verses['16']).toBe(
        'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.',
      );
      const verse = await app.inject({
        url: verseUrl('book_num=43&chapter=3&verse=16&end_verse=17&trans=KJV'),
      });
      // The pattern runs across the join of verses 16 and 17 and so checks the single blank
      // between them on real text.
      expect(verse.json().text).toMatch(
        /^For God so loved the world, .* everlasting life\. For God sent not /,
      );
      const rev = await app.inject({ url: chapterUrl('trans=KJV&book=66&chapter=22') });
      // Revelation 22 is the last chapter of the canon; its 21 verses show that the import ran
      // through to the end.
      expect(Object.keys(rev.json().verses)).toHaveLength(21);
      // 200 is the highest limit the route grants. With the default of 50, John 3:16 might lie
      // beyond the end of the list.
      const search = await app.inject({
        url: '/api/t/read/bible/search?q=everlasting%20life&trans=KJV&scope=NT&limit=200',
      });
      const hits = search.json().results as Array<{ book: number; chapter: number; verse: number }>;
      expect(hits).toContainEqual(expect.objectContaining({ book: 43, chapter: 3, verse: 16 }));
      // Matthew is book 40, so a scope of NT must leave out every lower number.
      expect(hits.every((h) => h.book >= 40)).toBe(true);
      const whole = (await app.inject({ url: '/api/t/read/bible/download?trans=KJV' })).json();
      // Checks the reported chapter total against the number of chapters really sent.
      expect([whole.total_chapters, whole.total_verses, Object.keys(whole.chapters).length]).toEqual([
        1189, 31102, 1189,
      ]);
      const elbWhole = (await app.inject({ url: '/api/t/read/bible/download?trans=ELB' })).json();
      // The answer names the requested key, not the module its text was read from.
      expect([elbWhole.code, elbWhole.total_verses]).toEqual(['ELB', 31102]);
    } finally {
      await app.close();
    }
  });
});
