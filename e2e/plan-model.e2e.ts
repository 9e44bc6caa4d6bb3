/*
 * Each test loads the reader, has openReader wait for the page's script, then calls the functions
 * on window inside page.evaluate. What comes back is plain data, which is compared in Node
 * afterwards. The first two tests feed raw input to parsePageNumbers and parseReadingPlanData. The
 * last one sets AppState itself under a fixed clock and reads the summary tile.
 */
import { startInPdfMode } from './support/reader-mode';
import { expect, type Page, test } from './support/test';

/*
 * The plan model's operations on the real reader: page lists with their bounds, the plan-file
 * normaliser, and the local calendar day just after midnight while the universal date is still yesterday.
 */

test.beforeEach(({ context }) => startInPdfMode(context));

/**
 * The load event alone does not show that the reader's script has put its functions on window, so
 * one of them serves as the sign before a test calls in.
 */
async function openReader(page: Page): Promise<void> {
  await page.goto('/t/read/reader');
  await page.waitForFunction(() => typeof window.parseReadingPlanData === 'function');
}

test('page lists, and the bounds that keep huge ranges from running away', async ({ page }) => {
  await openReader(page);
  const results = await page.evaluate(() => {
    // Inputs and expected lists pair up by position, so a new input needs its result at the same
    // place below.
    const inputs: unknown[] = [
      '1-3, 5; 7+9',
      '5, 3, 5',
      '10-8',
      '1 - 4',
      '1-5-9',
      '4a',
      '3 4',
      '1–5',
      'S. 4',
      '-3',
      '0',
      '',
      '   ',
      null,
      [3, '1-2', 3, null],
      12,
    ];
    // Builds 1-10000, 10001-20000 and so on up to 90001-100000. Each range has exactly 10,000
    // pages, the widest that is still taken, so only the total can stop the 200000 that follows.
    const tenFull = Array.from({ length: 10 }, (_, i) => `${i * 10_000 + 1}-${(i + 1) * 10_000}`).join(',');
    const capped = window.parsePageNumbers(`${tenFull},200000`);
    return {
      cases: inputs.map((input) => window.parsePageNumbers(input)),
      huge: window.parsePageNumbers('1-999999999'),
      tooWide: window.parsePageNumbers('1-10001, 4'),
      capped: [capped.length, capped[0], capped[capped.length - 1]],
    };
  });
  expect(results.cases).toEqual([
    [1, 2, 3, 5, 7, 9],
    [3, 5],
    [8, 9, 10],
    [1, 2, 3, 4],
    [1, 2, 3, 4, 5],
    [4],
    [3],
    [1],
    [],
    [],
    [0],
    [],
    [],
    [],
    [1, 2, 3],
    [12],
  ]);
  // A range that is too wide is dropped whole, not cut down to its first pages.
  expect(results.huge).toEqual([]);
  // 1-10001 is one page over the width allowed, and the 4 beside it still counts.
  expect(results.tooWide).toEqual([4]);
  // 100,000 pages enumerated: the part after them adds nothing.
  expect(results.capped).toEqual([100_000, 1, 100_000]);
});

test('plan files as pasted or uploaded become plans ready for saving', async ({ page }) => {
  await openReader(page);
  // The commas before the closing brackets are not valid JSON, and the title carries spaces, so
  // the normaliser has to mend both.
  const plan = '{"title":" Römer ","days":[{"day":1,"pages":"1-2",},{"day":2,"pages":[3]},],}';
  const r = await page.evaluate((plan) => {
    const parse = window.parseReadingPlanData;
    const summaries = (raw: unknown) =>
      parse(raw)?.days?.map((d) => [d.day, d.title, d.pages, d.pagesSummary]);
    const fenced = parse(`Hier ist dein Plan:\n\`\`\`json\n${plan}\n\`\`\`\nViel Freude!`);
    const warnings: unknown[] = [];
    // console.warn is swapped only around the broken input, so the count holds that one parse, and
    // it is put back before the next calls run.
    const warn = console.warn;
    console.warn = (...args: unknown[]) => warnings.push(args[0]);
    const broken = parse('{"days": [ {"day": 1 ');
    console.warn = warn;
    return {
      fenced: fenced && [fenced.title, fenced.days?.map((d) => d.pages)],
      broken,
      warnings: warnings.length,
      topLevelDays: parse('[{"day":1,"pages":[1]},{"day":2,"pages":[2]}]'),
      topLevelPlan: parse(`[${plan}]`)?.title,
      emptyDays: parse({ days: [], portions: [{ pages: [1] }] }),
      fromPortions: summaries({ portions: [{ pages: '4-5' }, { pages: 9 }] }),
      days: summaries({
        days: [
          { day: 1, pages: 7 },
          { day: 2, pages: '1-3, 7' },
          { day: 0, start_page: 3, end_page: 5 },
          { start_page: 1, end_page: 999_999_999 },
        ],
      }),
      bible: parse({
        doc_id: 'bible',
        days: [
          { portions: [{ bookName: 'Matthäus', chapter: 5, startVerse: 1, endVerse: 12 }] },
          { portions: [{ bookName: 'Matthäus', chapter: 5, startVerse: 3, endVerse: 3, note: 'x' }] },
          {
            portions: [
              { ref: 'Psalm 23', bookId: 'ps', chapter: 23 },
              { bookId: 'joh', chapter: 3 },
            ],
          },
        ],
      })?.days,
      ids: [parse({ days: [{}] })?.plan_id, parse({ days: [{}] })?.plan_id],
      defaults: parse({ completed_days: '[1,2]', is_physical: true, days: [{ date: '2027-03-02' }] }),
    };
  }, plan);

  expect(r.fenced).toEqual(['Römer', [[1, 2], [3]]]);
  expect([r.broken, r.warnings]).toEqual([null, 1]);
  // A bare list of days is no plan, while a list holding a plan yields that plan.
  expect(r.topLevelDays).toBeNull();
  expect(r.topLevelPlan).toBe('Römer');
  // An empty days list is not filled from portions, which count only where days is absent.
  expect(r.emptyDays).toBeNull();
  expect(r.fromPortions).toEqual([
    [1, 'Tag 1', [4, 5], 'Seiten 4–5'],
    [2, 'Tag 2', [9], 'Seite 9'],
  ]);
  // A day number of 0 gives way to the position, here 3. Pages 1, 2, 3, 7 have a gap and are
  // listed singly, while 3 to 5 become a range. The huge start and end pair leaves the day without
  // pages.
  expect(r.days).toEqual([
    [1, 'Tag 1', [7], 'Seite 7'],
    [2, 'Tag 2', [1, 2, 3, 7], 'Seiten 1, 2, 3, 7'],
    [3, 'Tag 3', [3, 4, 5], 'Seiten 3–5'],
    [4, 'Tag 4', [], 'Keine Seiten zugewiesen'],
  ]);
  // Bible days keep their pages empty and take the summary from the portions. Equal start and end
  // verses shrink to one number, a given ref is used as it stands, and the unknown note field is
  // dropped.
  expect(r.bible?.map((d) => [d.pages, d.pagesSummary, d.portions])).toEqual([
    [[], 'Matthäus 5,1-12', [{ bookName: 'Matthäus', chapter: 5, startVerse: 1, endVerse: 12 }]],
    [[], 'Matthäus 5,3', [{ bookName: 'Matthäus', chapter: 5, startVerse: 3, endVerse: 3 }]],
    [
      [],
      'Psalm 23, Johannes 3',
      [
        { ref: 'Psalm 23', bookId: 'ps', chapter: 23 },
        { bookId: 'joh', chapter: 3 },
      ],
    ],
  ]);
  expect(r.ids[0]).toMatch(/^plan_[0-9a-z]{7}$/);
  expect(r.ids[1]).toMatch(/^plan_[0-9a-z]{7}$/);
  expect(r.ids[0]).not.toBe(r.ids[1]);
  // The completed days given as the string '[1,2]' are not parsed and end up empty, and the start
  // date comes from the day's own date.
  expect(r.defaults).toMatchObject({
    doc_id: '',
    title: 'Neuer Leseplan',
    description: '',
    start_date: '2027-03-02',
    end_date: null,
    current_day: 1,
    completed_days: [],
    is_physical: true,
  });
});

test.describe('at 00:30 local time, while the universal date is still yesterday', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('today is the local day, and a day dated today is due today', async ({ page }) => {
    // Berlin is one hour ahead of UTC in March, so 23:30Z on the 10th is 00:30 on the 11th. The
    // time is set before the page loads, so its start-up already sees it.
    await page.clock.setFixedTime(new Date('2027-03-10T23:30:00Z'));
    await openReader(page);
    // Signed out, the start-up empties the plan list once; the plan is set after that.
    await page.waitForLoadState('networkidle');
    const r = await page.evaluate(() => {
      const tile = document.getElementById('rpStatTodayPages') as HTMLElement;
      const days = [
        { day: 1, date: '2027-03-10', pages: [1] },
        { day: 2, date: '2027-03-11', pages: [2, 3] },
        { day: 3, date: '2027-03-12', pages: [4] },
      ];
      // plan_data is a JSON string here, the form in which the page holds loaded plans. Day 1 is
      // done, which leaves day 2 with its two pages for today's tile.
      window.AppState.readingPlans = [
        { plan_id: 'p1', doc_id: 'd1', plan_data: JSON.stringify(days), completed_days: [1] },
      ];
      window.updateOverallReadingSummary();
      return {
        universal: new Date().toISOString().slice(0, 10),
        today: window.todayIsoDate(),
        local: window.localIsoDate(new Date()),
        midnight: window.parseLocalDate('2027-03-11')?.toISOString(),
        dueToday: days.filter((d) => d.date === window.todayIsoDate()).map((d) => d.day),
        todayTile: tile.textContent,
      };
    });
    // Local midnight of the 11th is 23:00Z on the 10th, so cutting the date out of an ISO string
    // would name the wrong day.
    expect(r).toEqual({
      universal: '2027-03-10',
      today: '2027-03-11',
      local: '2027-03-11',
      midnight: '2027-03-10T23:00:00.000Z',
      dueToday: [2],
      todayTile: '2 Seiten',
    });
  });
});
