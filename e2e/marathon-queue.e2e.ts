/*
 * Checks the contents of the marathon queue by placing hand-made plans in the hub's `AppState` and
 * calling the page's own `calculatePlansMarathonQueue`. The clock is fixed before the page loads,
 * because which days are due depends on the current date. `queueOf` carries plans in and the
 * result out as plain data, and `dueOf` shortens a queue to its plan days where wording does not
 * matter. The last group leaves the builder aside for the most part and asks the server for day
 * sentences and speech, with real accounts and stored plans.
 */
import { randomUUID } from 'node:crypto';
import { registerAccount } from './support/accounts';
import { uploadPdf } from './support/documents';
import { makePdf } from './support/pdf-fixtures';
import { expect, type Page, test } from './support/test';

/*
 * The marathon queue on the real hub, built from plans as the server returns them, on a fixed
 * day; and the day sentences the page player reads from the local server.
 */

const NOW = new Date('2024-05-10T09:00:00+02:00');
/**
 * The days on either side of `NOW`, written as the plain local dates that plan days carry.
 */
const YESTERDAY = '2024-05-09';
const TOMORROW = '2024-05-11';

/**
 * Nearly everything is optional because the tests need incomplete days: without a date, without
 * pages, with only a title, or marked as a rest day.
 */
interface Day {
  day: number;
  date?: string | null;
  day_off?: boolean;
  pages?: number[];
  pagesSummary?: string;
  title?: string;
  portions?: unknown[];
}

/** A plan in the server's form: day list and ticks as JSON texts. */
const plan = (id: string, days: Day[], extra: Record<string, unknown> = {}) => ({
  plan_id: id,
  doc_id: `doc-${id}`,
  title: `Plan ${id}`,
  plan_data: JSON.stringify(days),
  completed_days: '[]',
  current_day: 1,
  ...extra,
});
/**
 * Day n reads page n. Leaving out the date makes the day overdue; passing null makes it undated,
 * which is a separate case for the queue.
 */
const pageDay = (day: number, date: string | null = YESTERDAY): Day => ({
  day,
  date,
  pages: [day],
  pagesSummary: `Seite ${day}`,
});

/**
 * The index signature leaves room for the remaining wire fields, which the tests compare as whole
 * objects.
 */
interface QueueItem {
  type: string;
  planId?: string;
  day?: number;
  text?: string;
  [key: string]: unknown;
}
/**
 * `noPlans` is present only when no plan was loaded at all; a queue with nothing left to read does
 * not carry it.
 */
interface Result {
  queue: QueueItem[];
  totalDaysCount: number;
  totalPlans: number;
  totalMinutes: number;
  noPlans?: boolean;
}

/**
 * The time is set before the navigation, so start-up already sees the fixed day. The wait is
 * needed because the queue function is defined by the page's scripts. No sign-in happens here, as
 * `queueOf` supplies the plans.
 */
async function openHub(page: Page, at = NOW): Promise<void> {
  await page.clock.setFixedTime(at);
  await page.goto('/t/read');
  await page.waitForFunction(() => typeof window.calculatePlansMarathonQueue === 'function');
}

// Set and read in one step, so the hub's own plan load cannot come in between.
const queueOf = (page: Page, plans: unknown[]): Promise<Result> =>
  page.evaluate((list) => {
    window.AppState.readingPlans = list;
    // The round trip through JSON drops undefined fields, so the comparisons see the result as it
    // would be sent.
    return JSON.parse(JSON.stringify(window.calculatePlansMarathonQueue()));
  }, plans);

/**
 * Gives entries such as "rom/1", in queue order and without the spoken items around them.
 */
const dueOf = (r: Result) => r.queue.filter((i) => i.type === 'plan_day').map((i) => `${i.planId}/${i.day}`);

test.describe('the marathon queue', () => {
  test.beforeEach(({ page }) => openHub(page));

  test('a plan dated in the past: every day due, oldest first, each day in its wire form', async ({
    page,
  }) => {
    const r = await queueOf(page, [plan('rom', [pageDay(1), pageDay(2), pageDay(3)], { title: 'Römer' })]);
    const origin = new URL(page.url()).origin;
    // The expected item for one day. Only the number and the two texts change from day to day, so
    // everything else must be identical.
    const day = (n: number, announceText: string, doneText: string) => ({
      type: 'plan_day',
      planId: 'rom',
      planTitle: 'Römer',
      day: n,
      portionLabel: `Seite ${n}`,
      // One page without statistics: 220 words, 102 seconds.
      estimatedMinutes: 2,
      voice: 'gemini_storyteller',
      speed: 1,
      baseUrl: origin,
      autoComplete: true,
      announceText,
      doneText,
      speechRate: 1.05,
    });
    // The total is rounded from seconds, not added up from the items: 3 × 102 = 306 seconds is 5.1
    // minutes, shown as 5, though the three days say 2 minutes each. The first day of a plan is
    // announced with "Lade jetzt", later ones with "Weiter mit", and the last day's done text
    // closes the plan.
    expect(r).toEqual({
      queue: [
        {
          type: 'speak',
          title: 'Leseplan-Marathon startet',
          subtitle: '1 Plan • ~5 Min.',
          text:
            'Hallo! Ich starte jetzt deine Lesepläne bis zum heutigen Soll-Stand. ' +
            'Es steht 1 Leseplan mit insgesamt 3 Tagesabschnitten an. ' +
            'Das wird heute ungefähr 5 Minuten dauern. Wir beginnen jetzt!',
          rate: 1.05,
        },
        day(
          1,
          'Lade jetzt das Dokument Römer, Tag 1, Seite 1. Dieser Abschnitt dauert ungefähr 2 Minuten.',
          'Tag 1 ist abgeschlossen und als gelesen abgehakt.',
        ),
        day(
          2,
          'Weiter mit Römer, Tag 2, Seite 2. Geschätzte Dauer: 2 Minuten.',
          'Tag 2 ist abgeschlossen und als gelesen abgehakt.',
        ),
        day(
          3,
          'Weiter mit Römer, Tag 3, Seite 3. Geschätzte Dauer: 2 Minuten.',
          'Sehr gut! Römer ist jetzt bis zum heutigen Soll-Stand erledigt und abgehakt.',
        ),
        {
          type: 'speak',
          title: 'Alle Lesepläne geschafft!',
          subtitle: 'Soll-Stand erreicht',
          text: 'Herzlichen Glückwunsch! Alle deine Lesepläne sind jetzt bis zum heutigen Soll-Stand durchgehört. Bis zum nächsten Mal!',
          rate: 1.05,
        },
      ],
      totalDaysCount: 3,
      totalPlans: 1,
      totalMinutes: 5,
    });
    // The shell reads the items as sent: the field order is part of the message.
    expect(Object.keys(r.queue[0] ?? {})).toEqual(['type', 'title', 'subtitle', 'text', 'rate']);
    // `toEqual` ignores the order of keys, so the order is compared separately. The helper above
    // lists its fields in the expected order, and its arguments play no part here.
    expect(Object.keys(r.queue[1] ?? {})).toEqual(Object.keys(day(1, '', '')));
  });

  test('which days are due', async ({ page }) => {
    // Each case holds a name, the plans and the expected "plan/day" entries. The ticks come in
    // several forms on purpose: `[1]` as an array and `'["3"]'` as JSON text with a string inside;
    // both must count. In the undated case day 1 is ticked and day 2 is a rest day, so day 3 is
    // the first one open.
    const cases: Array<[string, unknown[], string[]]> = [
      [
        'undated: only the first open content day',
        [
          plan(
            'u',
            [pageDay(1, null), { day: 2, date: null, day_off: true }, pageDay(3, null), pageDay(4, null)],
            { completed_days: [1] },
          ),
        ],
        ['u/3'],
      ],
      [
        'dated: ticked, rest and future days are not due; a dateless day is',
        [
          plan(
            'd',
            [
              pageDay(1),
              { ...pageDay(2), day_off: true },
              pageDay(3, '2024-05-10'),
              pageDay(4, null),
              pageDay(5, TOMORROW),
            ],
            { completed_days: '["3"]' },
          ),
        ],
        ['d/1', 'd/4'],
      ],
      [
        'a plan starting tomorrow is left out, although its days carry earlier dates',
        [plan('spaet', [pageDay(1)], { start_date: TOMORROW }), plan('jetzt', [pageDay(1)])],
        ['jetzt/1'],
      ],
      [
        'plans without days or content are left out',
        [plan('leer', []), plan('frei', [{ day: 1, date: YESTERDAY, pages: [] }]), plan('ok', [pageDay(1)])],
        ['ok/1'],
      ],
    ];
    // Run one after another, since all cases write to the same page state. The name is the
    // assertion message, so a failure tells which case broke.
    for (const [name, plans, due] of cases) expect(dueOf(await queueOf(page, plans)), name).toEqual(due);
  });

  test('two plans with two due days each', async ({ page }) => {
    // Six items: opening, four days, closing. Index 3 is therefore the first day of plan b, which
    // gets the full "Lade jetzt" announcement again. Four days of 102 seconds make 408 seconds, or
    // 6.8 minutes, rounded to 7.
    const r = await queueOf(page, [plan('a', [pageDay(1), pageDay(2)]), plan('b', [pageDay(1), pageDay(2)])]);
    expect(r.queue).toHaveLength(6);
    expect(dueOf(r)).toEqual(['a/1', 'a/2', 'b/1', 'b/2']);
    expect(r.queue[0]?.text).toContain('Es stehen 2 Lesepläne mit insgesamt 4 Tagesabschnitten an. ');
    expect(r.queue[3]?.announceText).toMatch(/^Lade jetzt das Dokument Plan b, Tag 1, Seite 1\./);
    expect([r.totalPlans, r.totalDaysCount, r.totalMinutes]).toEqual([2, 4, 7]);
  });

  test('one day without pages: 30 seconds, one minute, and the singular texts', async ({ page }) => {
    // The empty title falls back to "Leseplan", and the day's own title becomes the portion label
    // because there is no page summary.
    const r = await queueOf(page, [
      plan('vor', [{ day: 1, date: YESTERDAY, title: 'Vorwort lesen' }], { title: '' }),
    ]);
    expect(r.queue[0]).toMatchObject({
      subtitle: '1 Plan • ~1 Min.',
      text:
        'Hallo! Ich starte jetzt deine Lesepläne bis zum heutigen Soll-Stand. ' +
        'Es steht 1 Leseplan mit insgesamt 1 Tagesabschnitt an. ' +
        'Das wird heute ungefähr eine Minute dauern. Wir beginnen jetzt!',
    });
    expect(r.queue[1]).toMatchObject({
      planTitle: 'Leseplan',
      estimatedMinutes: 1,
      portionLabel: 'Vorwort lesen',
      announceText:
        'Lade jetzt das Dokument Leseplan, Tag 1, Vorwort lesen. Dieser Abschnitt dauert ungefähr eine Minute.',
      doneText: 'Sehr gut! Leseplan ist jetzt bis zum heutigen Soll-Stand erledigt und abgehakt.',
    });
    expect(r.totalMinutes).toBe(1);
  });

  test('printed books are only named, and nothing to play says so', async ({ page }) => {
    // A plan for a printed book: it has an overdue day like the others but nothing that could be
    // read aloud.
    const book = (title: string) =>
      plan(`buch-${title}`, [pageDay(1)], { doc_id: 'physical_book', title, is_physical: true });
    // Two books wait, yet only the first is named, as an example. All totals stay at zero because
    // books do not count as plans to play.
    const onlyBooks = await queueOf(page, [book('Dune'), book('Momo')]);
    expect(onlyBooks).toEqual({
      queue: [
        {
          type: 'speak',
          title: 'Alles auf Stand!',
          subtitle: 'Keine offenen Audio-Abschnitte',
          text:
            'Alle deine vorlesbaren Lesepläne sind bereits bis zum heutigen Soll-Stand erledigt! ' +
            'Hinweis: Es stehen noch physische Bücher auf deinem Plan, wie zum Beispiel Dune.',
          rate: 1.05,
        },
      ],
      totalDaysCount: 0,
      totalPlans: 0,
      totalMinutes: 0,
    });

    // With something to play, the note about books moves into the opening speech and gives their
    // number instead of a title.
    const withPdf = await queueOf(page, [book('Dune'), plan('pdf', [pageDay(1)])]);
    expect(withPdf.queue[0]?.text).toContain(
      'Hinweis: Außerdem wartet noch 1 physisches Buch auf dich. Wir beginnen jetzt!',
    );
    expect(dueOf(withPdf)).toEqual(['pdf/1']);

    // A finished plan gives the same first sentence as above. Its trailing space is part of the
    // expected text, since the note on books would follow it.
    const allDone = await queueOf(page, [plan('fertig', [pageDay(1)], { completed_days: [1] })]);
    expect(allDone.queue.map((i) => i.text)).toEqual([
      'Alle deine vorlesbaren Lesepläne sind bereits bis zum heutigen Soll-Stand erledigt! ',
    ]);
    expect(allDone).not.toHaveProperty('noPlans');

    // An empty list means that nothing was loaded, which is told apart from "all done" by its own
    // wording and by `noPlans`.
    const none = await queueOf(page, []);
    expect(none).toEqual({
      queue: [
        {
          type: 'speak',
          title: 'Keine Lesepläne geladen',
          subtitle: 'Bitte anmelden / Seite neu laden',
          text: 'Ich konnte keine Lesepläne laden. Bitte melde dich an oder lade die Seite neu.',
          rate: 1.05,
        },
      ],
      totalDaysCount: 0,
      totalPlans: 0,
      totalMinutes: 0,
      noPlans: true,
    });
  });

  test('a Bible plan: the Bible wording, its portion label and the stored Bible voice', async ({ page }) => {
    // Stored after the page has loaded but before the queue is built, so the voice must be read at
    // the time of building.
    await page.evaluate(() => localStorage.setItem('velk_bible_tts_voice', 'katja'));
    const bible = plan('bibel', [{ day: 1, date: YESTERDAY, portions: [{ bookId: 'joh', chapter: 3 }] }], {
      doc_id: 'bible',
      title: 'Johannes',
    });
    // Skips the opening and takes the first day. At the pace of 220 words in 102 seconds, 750
    // words take about 348 seconds, or 5.8 minutes, shown as 6.
    const [, item] = (await queueOf(page, [bible])).queue;
    expect(item).toMatchObject({
      voice: 'katja',
      portionLabel: 'Johannes 3',
      // A whole chapter: 750 words.
      estimatedMinutes: 6,
      announceText:
        'Lade jetzt die Bibelstelle Johannes, Tag 1, Johannes 3. Dieser Abschnitt dauert ungefähr 6 Minuten.',
    });
  });

  test('spoken minutes, and today’s local day just after midnight', async ({ page }) => {
    // Replaces the time set in `beforeEach`. In UTC it is still 22:30 on 9 May, so a date cut from
    // the UTC time would be a day behind the expected one.
    await page.clock.setFixedTime(new Date('2024-05-10T00:30:00+02:00'));
    // Anything below one minute shares a wording, exactly one has the singular, and larger numbers
    // are spoken as digits.
    const r = await page.evaluate(() => ({
      minutes: [0, 0.5, 1, 2, 45].map((m) => window.formatMinutesGerman(m)),
      today: window.getLocalTodayIso(),
    }));
    expect(r).toEqual({
      minutes: [
        'weniger als eine Minute',
        'weniger als eine Minute',
        'eine Minute',
        '2 Minuten',
        '45 Minuten',
      ],
      today: '2024-05-10',
    });
  });
});

test.describe('what the page player asks the server for', () => {
  // Stores a plan through the API, sending days and ticks as plain lists, and returns the random
  // id it was saved under. The response body serves as the assertion message, so a rejected plan
  // shows the server's reason.
  const savePlan = async (page: Page, docId: string, days: Day[]) => {
    const planId = `satz-${randomUUID().slice(0, 8)}`;
    const res = await page.request.post('/api/t/read/plans', {
      data: {
        plan_id: planId,
        doc_id: docId,
        title: 'Plan',
        description: '',
        days,
        current_day: 1,
        completed_days: [],
      },
    });
    expect(res.ok(), await res.text()).toBe(true);
    return planId;
  };
  // Insists on status 200 before reading the body; a day with nothing to read is expected to
  // answer that way too, with an empty list.
  const sentences = async (page: Page, planId: string, day = 1) => {
    const res = await page.request.get(
      `/api/t/read/plans/${encodeURIComponent(planId)}/day/${day}/sentences`,
    );
    expect(res.status()).toBe(200);
    return res.json();
  };

  test('a PDF day and a Bible day, sentence by sentence', async ({ page }) => {
    await registerAccount(page.request);
    const docId = await uploadPdf(
      page.request,
      await makePdf({
        pages: 2,
        // The plan's first day reads page 2 alone, so "Vorwort." from page 1 must not turn up
        // among its sentences.
        text: (n) => (n === 2 ? 'Der Herr ist mein Hirte. Mir wird nichts mangeln.' : 'Vorwort.'),
      }),
      'Psalm.pdf',
    );
    const pdfPlan = await savePlan(page, docId, [
      { day: 1, pages: [2] },
      { day: 2, title: 'Nachdenken' },
    ]);
    expect(await sentences(page, pdfPlan)).toEqual({
      items: [{ text: 'Der Herr ist mein Hirte.' }, { text: 'Mir wird nichts mangeln.' }],
    });
    // Day 2 has a title but no pages. The title is not offered as a sentence.
    expect(await sentences(page, pdfPlan, 2)).toEqual({ items: [] });

    // Two verses are requested and two items come back, one for each verse, although both contain
    // a semicolon or colon.
    const biblePlan = await savePlan(page, 'bible', [
      { day: 1, portions: [{ bookId: 'ps', chapter: 23, startVerse: 1, endVerse: 2 }] },
    ]);
    expect(await sentences(page, biblePlan)).toEqual({
      items: [
        { text: 'The LORD is my shepherd; I shall not want.' },
        { text: 'He maketh me to lie down in green pastures: he leadeth me beside the still waters.' },
      ],
    });
  });

  test('the queue’s default voice and speed make server speech', async ({ page }) => {
    await openHub(page);
    await registerAccount(page.request);
    // No document is uploaded for this plan: the queue is built from the plan's own data, and only
    // the item's voice and speed are needed.
    const [, item] = (await queueOf(page, [plan('stimme', [pageDay(1)])])).queue;
    // Both values are passed on from the queue item, not repeated here, so a default that the
    // server cannot speak fails this test.
    const res = await page.request.post('/api/t/read/tts', {
      data: { text: 'Tag eins.', voice: item?.voice, speed: item?.speed },
    });
    const answer = await res.json();
    expect(answer).toMatchObject({ success: true });
    // Fetches the file itself, because a successful answer alone would not show that the audio can
    // be delivered.
    const audio = await page.request.get(answer.audio_url);
    expect(audio.headers()['content-type']).toBe('audio/wav');
  });
});
