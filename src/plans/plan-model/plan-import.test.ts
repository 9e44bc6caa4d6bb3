/*
 * Follows a plan from pasted text or a parsed record to the finished plan, through
 * parseReadingPlanData alone. The groups go in the order of the import: finding the JSON and the
 * day list, normalising the days with their pages, reading Bible portions, then filling the plan's
 * own fields. Most day cases wrap a single entry in a minimal plan, so defaults that depend on the
 * position come out as day 1.
 */
import { describe, expect, test, vi } from 'vitest';
import type { PlanDay } from '../../core/types/plan';
import { parseReadingPlanData } from './plan-import';

/**
 * One day gives its pages as text and the other as a list. The comma case below replaces the exact
 * pieces '"1-2"}' and '[3]}]', so a change to this text must keep both or that case no longer
 * tests the repair.
 */
const PLAN = '{"title":"Römerbrief","days":[{"day":1,"pages":"1-2"},{"day":2,"pages":[3]}]}';
const daysOf = (raw: unknown): PlanDay[] | undefined => parseReadingPlanData(raw)?.days;
/**
 * The entry is the only day, so its position is 1 and a missing title becomes 'Tag 1'. The result
 * is undefined when the whole plan is refused.
 */
const dayOf = (entry: unknown): PlanDay | undefined => daysOf({ days: [entry] })?.[0];

describe('parseReadingPlanData: finding the JSON', () => {
  test.each([
    [
      'a fence between prose',
      `Gern! Hier ist dein Plan:\n\`\`\`json\n${PLAN}\n\`\`\`\nViel Freude beim Lesen.`,
    ],
    ['a fence at the start, any letter case', `\`\`\`JSON\n  ${PLAN}  \n\`\`\`  `],
    ['a bare fence', `\`\`\`\n${PLAN}\n\`\`\``],
    ['commas before closing brackets', PLAN.replace('"1-2"}', '"1-2",}').replace('[3]}]', '[3,],},],')],
    ['a list holding one plan record', `[${PLAN}]`],
  ])('%s', (_name, text) => {
    // The spy silences the console and also counts. A first failed parse is silent and only a
    // failed repair warns, so the case with extra commas must end without a call.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plan = parseReadingPlanData(text);
    expect(plan?.title).toBe('Römerbrief');
    expect(plan?.days?.map((d) => d.pages)).toEqual([[1, 2], [3]]);
    expect(warn).not.toHaveBeenCalled();
  });

  test('text that is no JSON even after the repair gives nothing, with a console warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // There is an opening brace but no closing one, so the text is not cut. Both parse attempts
    // fail on it and give a single warning.
    expect(parseReadingPlanData('{"days": [ {"day": 1 ')).toBeNull();
    expect(parseReadingPlanData('Kein Plan heute.')).toBeNull();
    // One warning for each of the two texts, not one for each parse attempt.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  test.each<[string, unknown]>([
    ['a top-level list of two day records', '[{"day":1,"pages":[1]},{"day":2,"pages":[2]}]'],
    ['an empty days list (portions are not read then)', { days: [], portions: [{ day: 1, pages: [1] }] }],
    ['days that are no list', { days: '1-5' }],
    ['no day list', { title: 'Leer' }],
    ['a parsed list', [{ days: [{ day: 1 }] }]],
    ['a number', 7],
    ['a boolean', true],
    ['nothing', undefined],
    ['JSON null', 'null'],
  ])('no usable plan: %s', (_name, raw) => {
    // The text with two day records is cut from the first brace to the last, leaving {…},{…},
    // which is no JSON and warns. The same cut is why a text list around one plan works, while an
    // already parsed list is refused as no record.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseReadingPlanData(raw)).toBeNull();
  });

  test.each([[null], [false], [0], ['']])('days set to %j: the portions list holds the days', (days) => {
    // These four values count as not set, so the import turns to portions; an empty list counts as
    // set and does not. The entries carry no day number and take 1 and 2 from their positions.
    expect(daysOf({ days, portions: [{ pages: '4' }, { pages: 5 }] })).toEqual([
      { day: 1, date: null, day_off: false, title: 'Tag 1', pages: [4], pagesSummary: 'Seite 4' },
      { day: 2, date: null, day_off: false, title: 'Tag 2', pages: [5], pagesSummary: 'Seite 5' },
    ]);
  });
});

describe('parseReadingPlanData: days', () => {
  test('day numbers and titles default to the position; dates and day offs are kept; entries keep their order', () => {
    const days = daysOf({
      days: [
        { day: 5, title: 'Auftakt', date: '2027-03-01', pages: [1] },
        { day: 5, day_off: true },
        { day: 0, pages: [2] },
        'Tag vier',
        null,
        { day: 2.5, title: '', day_off: 'ja' },
      ],
    });
    // Only a positive whole number is taken as the day: 0 in third place becomes 3, and 2.5 in
    // sixth place becomes 6. Repeated numbers are neither merged nor sorted, so day 5 appears
    // three times. The text 'ja' is not true and marks no day off.
    expect(days?.map((d) => [d.day, d.title, d.date, d.day_off])).toEqual([
      [5, 'Auftakt', '2027-03-01', false],
      [5, 'Tag 5', null, true],
      [3, 'Tag 3', null, false],
      [4, 'Tag 4', null, false],
      [5, 'Tag 5', null, false],
      [6, 'Tag 6', null, false],
    ]);
    // An entry that is no record is read as an empty one, so the text 'Tag vier' keeps its place
    // in the plan but contributes no content.
    expect(days?.[3]).toMatchObject({ pages: [], pagesSummary: 'Keine Seiten zugewiesen' });
  });

  test.each<[string, unknown, number[], string]>([
    ['a page range', { start_page: 3, end_page: 5 }, [3, 4, 5], 'Seiten 3–5'],
    ['one page', { pages: 7 }, [7], 'Seite 7'],
    ['pages with gaps', { pages: '1-3, 7' }, [1, 2, 3, 7], 'Seiten 1, 2, 3, 7'],
    ['a list of numbers and texts, sorted, once each', { pages: [9, '2-3', 9] }, [2, 3, 9], 'Seiten 2, 3, 9'],
    [
      'pages win over portions and the range',
      { pages: '8', portions: [1], start_page: 1, end_page: 2 },
      [8],
      'Seite 8',
    ],
    ['an empty pages list counts as set', { pages: [], portions: [4] }, [], 'Keine Seiten zugewiesen'],
    [
      'page items of portions',
      { portions: [{ pages: '1-2' }, 4, '6', null, { title: 'x' }] },
      [1, 2, 4, 6],
      'Seiten 1, 2, 4, 6',
    ],
    ['portions win over the range', { portions: [9], start_page: 1, end_page: 2 }, [9], 'Seite 9'],
    ['a range needs both ends', { start_page: 3, end_page: 0 }, [], 'Keine Seiten zugewiesen'],
    [
      'a range over more than 10,000 pages',
      { start_page: 1, end_page: 999_999_999 },
      [],
      'Keine Seiten zugewiesen',
    ],
    ['a page text over more than 10,000 pages', { pages: '1-999999999, 12' }, [12], 'Seite 12'],
  ])('%s', (_name, entry, pages, summary) => {
    // The first source that is set decides, in the order pages, portions, start and end page, even
    // if it yields nothing. The start and end become a text such as '3-5' for the same page
    // reader, so the width bound holds for them too.
    expect(dayOf(entry)).toMatchObject({ pages, pagesSummary: summary });
  });

  test('the page budget spans the whole file: after 100,000 enumerated pages later days get none', () => {
    // Each day counts its 10,000 pages anew although the numbers repeat, so ten days use up the
    // 100,000 shared by the file.
    const days = daysOf({
      days: [...Array.from({ length: 10 }, () => ({ pages: '1-10000' })), { pages: '5' }],
    });
    // The budget is checked before each part: the tenth day starts at 90,000 used and still gets
    // its full range, and the eleventh starts at 100,000 and gets nothing.
    expect(days?.[9].pages).toHaveLength(10_000);
    expect(days?.[10]).toMatchObject({ pages: [], pagesSummary: 'Keine Seiten zugewiesen' });
  });
});

describe('parseReadingPlanData: Bible portions', () => {
  test.each<[string, unknown[], string, unknown[]]>([
    [
      'book name, chapter and verse range',
      [{ bookName: 'Matthäus', chapter: 5, startVerse: 1, endVerse: 12 }],
      'Matthäus 5,1-12',
      [{ bookName: 'Matthäus', chapter: 5, startVerse: 1, endVerse: 12 }],
    ],
    [
      'the same first and last verse',
      [{ bookName: 'Matthäus', chapter: 5, startVerse: 3, endVerse: 3 }],
      'Matthäus 5,3',
      [{ bookName: 'Matthäus', chapter: 5, startVerse: 3, endVerse: 3 }],
    ],
    [
      'a ref is the summary; only the portion fields travel',
      [{ ref: 'Psalm 23', bookId: 'ps', chapter: 23, note: 'morgens', pages: [4] }],
      'Psalm 23',
      [{ ref: 'Psalm 23', bookId: 'ps', chapter: 23 }],
    ],
    [
      'several, by id, by book and with a single verse',
      [
        { bookId: 'joh', chapter: '3', startVerse: 0 },
        { book: 'Röm', chapter: 8, verseNum: 28 },
      ],
      'Johannes 3, Röm 8',
      [
        { bookId: 'joh', chapter: 3, startVerse: 0 },
        { book: 'Röm', chapter: 8, verseNum: 28 },
      ],
    ],
    ['a book without chapter', [{ bookName: 'Judas' }], 'Judas', [{ bookName: 'Judas' }]],
    [
      'a book id the canon lacks, as given',
      [{ bookId: 'xyz', chapter: 4 }],
      'xyz 4',
      [{ bookId: 'xyz', chapter: 4 }],
    ],
    [
      'a verse range by id',
      [{ bookId: 'roem', chapter: 4, startVerse: 1, endVerse: 5 }],
      'Römer 4,1-5',
      [{ bookId: 'roem', chapter: 4, startVerse: 1, endVerse: 5 }],
    ],
  ])('%s', (_name, portions, summary, kept) => {
    // The kept portions are compared in full, so fields such as note must be gone, and a Bible
    // item's own pages do not count as day pages. The chapter '3' arrives as a number. A
    // startVerse of 0 is kept in the portion but counts as not set in the summary, giving
    // 'Johannes 3'.
    expect(dayOf({ portions })).toEqual({
      day: 1,
      date: null,
      day_off: false,
      title: 'Tag 1',
      pages: [],
      pagesSummary: summary,
      portions: kept,
    });
  });

  test('page items beside Bible portions give pages but neither summary nor kept portions', () => {
    // A single Bible portion is enough to make the summary come from the Bible portions, even when
    // other items supply pages.
    expect(dayOf({ portions: [{ bookId: 'mt', chapter: 1 }, { pages: '2-3' }, 7] })).toMatchObject({
      pages: [2, 3, 7],
      pagesSummary: 'Matthäus 1',
      portions: [{ bookId: 'mt', chapter: 1 }],
    });
    expect(dayOf({ portions: [{ pages: '2-3' }] })).not.toHaveProperty('portions');
  });
});

describe('parseReadingPlanData: plan fields', () => {
  test('defaults, and a new id on each call', () => {
    const raw = {
      days: [
        { day: 1, pages: [1] },
        { day: 2, date: '2027-03-02', pages: [2] },
      ],
    };
    const first = parseReadingPlanData(raw);
    const second = parseReadingPlanData(raw);
    // The start date comes from the second day, the first one that has a date. Every other plan
    // field falls back to its default.
    expect(first).toEqual({
      plan_id: expect.stringMatching(/^plan_[0-9a-z]{7}$/),
      doc_id: '',
      title: 'Neuer Leseplan',
      description: '',
      start_date: '2027-03-02',
      end_date: null,
      days: expect.any(Array),
      current_day: 1,
      completed_days: [],
      is_physical: false,
    });
    expect(second?.plan_id).toMatch(/^plan_[0-9a-z]{7}$/);
    // Both calls read the same record, so differing ids show that the id does not follow from the
    // content.
    expect(second?.plan_id).not.toBe(first?.plan_id);
  });

  test('given fields are taken, texts trimmed, unusable ones fall back', () => {
    const plan = parseReadingPlanData({
      plan_id: 'mein-plan',
      doc_id: 'doc7',
      title: '  Psalmen  ',
      description: ' Ein Psalm am Tag ',
      start_date: '2027-01-01',
      end_date: '2027-05-30',
      current_day: 4,
      completed_days: [1, 2, 3],
      is_physical: true,
      days: [{ date: '2027-02-01', pages: [1] }],
    });
    // The given start date wins over the first day's 2027-02-01.
    expect(plan).toMatchObject({
      plan_id: 'mein-plan',
      doc_id: 'doc7',
      title: 'Psalmen',
      description: 'Ein Psalm am Tag',
      start_date: '2027-01-01',
      end_date: '2027-05-30',
      current_day: 4,
      completed_days: [1, 2, 3],
      is_physical: true,
    });
    // A title of blanks is not empty before trimming, so it ends as '' without the default. The
    // completed days are a text rather than a list and become []. One empty day record is enough
    // for a usable plan.
    expect(
      parseReadingPlanData({
        title: '   ',
        description: 5,
        current_day: 0,
        completed_days: '[1,2]',
        days: [{}],
      }),
    ).toMatchObject({ title: '', description: '', current_day: 1, completed_days: [], start_date: null });
    // A title that is no text counts as absent and gets the default, unlike the blank one above.
    expect(parseReadingPlanData({ title: 42, is_physical: 'ja', days: [{}] })).toMatchObject({
      title: 'Neuer Leseplan',
      is_physical: false,
    });
  });

  test('a parsed record is read, not changed', () => {
    const raw = { days: [{ day: 0, pages: '1-2', portions: [{ bookId: 'mt', chapter: 1, extra: true }] }] };
    // The copy must be taken before the call. The entry has an unusable day, a page text and an
    // extra portion field, so writing normalised values back into the input would show as a
    // difference.
    const copy = structuredClone(raw);
    parseReadingPlanData(raw);
    expect(raw).toEqual(copy);
  });
});
