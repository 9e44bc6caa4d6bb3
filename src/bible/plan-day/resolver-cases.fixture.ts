/** The plan-portion operations as a table of real plan texts, shared by module and browser tests. */
export type ResolverName =
  | 'resolveBookId'
  | 'isPlanBible'
  | 'resolveAllDayPortions'
  | 'resolveBibleBookAndChapter'
  | 'formatPortionSummary';

/**
 * The second entry is the whole argument list: [null] is a call with one null, and [joh34, false]
 * a call with two arguments. A misspelled operation name fails to compile, but arguments and
 * expected values are unknown to the type checker, since the operations return strings, booleans,
 * null, single passages or lists. A wrong shape in a row therefore shows only when the tests run.
 */
export type ResolverCase = [name: ResolverName, args: unknown[], expected: unknown];

/**
 * Builds one reference per chapter in the order given, so ch('roem', 1, 2, 3) is Römer 1 to 3. It
 * serves as input portions as well as expected output, because both have the same bookId and
 * chapter shape; it clamps nothing, so expected chapters must already lie within the book.
 */
const ch = (bookId: string, ...chapters: number[]) => chapters.map((chapter) => ({ bookId, chapter }));
/**
 * Shared by rows of several operations, so one day is seen as a chapter list, as its first passage
 * and as the summary "Johannes 3–4". The operations must not change it, or later rows would see
 * the altered day.
 */
const joh34 = { portions: [...ch('joh', 3, 4)] };

/**
 * Rows pin the fallbacks and limits, not just the plain cases. Johannes 99 is cut to 21 and "Römer
 * 1-9999" to chapters 1 to 16, so a huge range cannot build a huge list. "Römer 5–3" runs
 * backwards, so the range is dropped and the number after the book, 5, is used. A text portion and
 * the unknown book xx are both skipped, leaving the title "Römer 2" to decide. Repeated chapters
 * stay in their order, and "Tag 5" without a book ends at 1. Mose 1.
 */
export const RESOLVER_CASES: ResolverCase[] = [
  ['resolveBookId', [''], null],
  ['resolveBookId', [null], null],
  ['resolveBookId', ['1. Mose'], '1mo'],
  ['resolveBookId', ['1mo'], '1mo'],
  ['resolveBookId', ['1mose'], '1mo'],
  ['resolveBookId', ['Genesis'], '1mo'],
  ['resolveBookId', ['  MATTHÄUS '], 'mt'],
  ['resolveBookId', ['johannes 3'], 'joh'],
  ['resolveBookId', ['römer 8-9'], 'roem'],
  ['resolveBookId', ['1 Johannes'], '1joh'],
  ['resolveBookId', ['Psalmen'], 'ps'],
  ['resolveBookId', ['Kapitel'], null],

  ['isPlanBible', [null], false],
  ['isPlanBible', [{ doc_id: 'bible' }], true],
  ['isPlanBible', [{ doc_id: 'physical_book', type: 'bible' }], true],
  ['isPlanBible', [{ doc_id: 'physical_book', plan_type: 'bible' }], true],
  ['isPlanBible', [{ doc_id: 'physical_book', title: 'Bibel im Jahr' }], false],
  ['isPlanBible', [{ doc_id: 'physical-42', plan_data: '[{"bookId":"joh"}]' }], false],
  ['isPlanBible', [{ title: 'Neues Testament in 90 Tagen' }], true],
  ['isPlanBible', [{ title: 'Bibel', doc_id: 'd1', plan_data: '[{"day":1,"pages":[1]}]' }], false],
  ['isPlanBible', [{ title: 'Abendlektüre', doc_id: 'd1', plan_data: '[{"day":1,"portions":[]}]' }], true],
  ['isPlanBible', [{ doc_id: 'd1', plan_data: [{ day: 1, bookName: 'Johannes' }] }], true],
  ['isPlanBible', [{ doc_id: 'd1', plan_data: '[{"title":"bookId"}]' }], false],

  ['resolveAllDayPortions', [null], ch('1mo', 1)],
  ['resolveAllDayPortions', [joh34], ch('joh', 3, 4)],
  ['resolveAllDayPortions', [{ portions: [{ bookName: '1. Mose', chapter: 2 }] }], ch('1mo', 2)],
  [
    'resolveAllDayPortions',
    [{ portions: [...ch('joh', 3), ...ch('roem', 1), ...ch('joh', 3)] }],
    [...ch('joh', 3), ...ch('roem', 1), ...ch('joh', 3)],
  ],
  ['resolveAllDayPortions', [{ portions: [{ ref: 'Joh 5' }] }], ch('joh', 1)],
  ['resolveAllDayPortions', [{ portions: [{ ref: 'Joh 5', chapter: 'ganz' }] }], ch('joh', 5)],
  ['resolveAllDayPortions', [{ portions: [{ bookId: 'joh', chapter: 99 }] }], ch('joh', 21)],
  [
    'resolveAllDayPortions',
    [{ portions: ['Mt 5', { bookId: 'xx', chapter: 1 }], title: 'Römer 2' }],
    ch('roem', 2),
  ],
  ['resolveAllDayPortions', [{ day: 5, title: 'Tag 5: Römer 1-3' }], ch('roem', 1, 2, 3)],
  ['resolveAllDayPortions', [{ day: 5, title: 'Tag 5' }], ch('1mo', 1)],
  ['resolveAllDayPortions', [{ title: 'Psalm 23, 1-6' }], ch('ps', 1, 2, 3, 4, 5, 6)],
  [
    'resolveAllDayPortions',
    [{ portion: 'Römer 1-9999' }],
    ch('roem', ...Array.from({ length: 16 }, (_, i) => i + 1)),
  ],
  ['resolveAllDayPortions', [{ title: '1 Johannes 2' }], ch('1joh', 2)],
  ['resolveAllDayPortions', [{ title: 'Römer 5–3' }], ch('roem', 5)],
  ['resolveAllDayPortions', [{ ref: 'Joh. 3' }], ch('joh', 3)],

  ['resolveBibleBookAndChapter', [null], { bookId: '1mo', chapter: 1 }],
  ['resolveBibleBookAndChapter', [joh34], { bookId: 'joh', chapter: 3 }],
  [
    'resolveBibleBookAndChapter',
    [{ portions: ['Mt 5'], bookId: 'mk', chapter: 2 }],
    { bookId: 'mk', chapter: 2 },
  ],
  [
    'resolveBibleBookAndChapter',
    [{ portions: [{ bookId: 'xx' }, ...ch('joh', 3)], title: 'Römer 4' }],
    {
      bookId: 'roem',
      chapter: 4,
    },
  ],
  ['resolveBibleBookAndChapter', [{ title: 'Tag 5: Römer 1-3' }], { bookId: 'roem', chapter: 1 }],
  ['resolveBibleBookAndChapter', [{ title: 'Psalm 23, 1-6' }], { bookId: 'ps', chapter: 23 }],
  ['resolveBibleBookAndChapter', [{ portion: 'Römer 99' }], { bookId: 'roem', chapter: 16 }],
  ['resolveBibleBookAndChapter', [{ title: '1 Johannes 2' }], { bookId: '1joh', chapter: 2 }],

  ['formatPortionSummary', [null], ''],
  ['formatPortionSummary', [joh34], 'Johannes 3–4'],
  ['formatPortionSummary', [joh34, false], 'Johannes 3–4'],
  ['formatPortionSummary', [{ portions: [...ch('joh', 3), ...ch('roem', 1)] }], 'Johannes 3, Römer 1'],
  [
    'formatPortionSummary',
    [
      {
        portions: [
          { bookId: 'joh', ref: 'Joh 3', chapter: 3 },
          { bookName: 'Römer', chapter: 1 },
        ],
      },
    ],
    'Joh 3, Römer 1',
  ],
  ['formatPortionSummary', [{ portions: [{ bookName: 'Weisheit', chapter: 2 }] }], 'Weisheit 2'],
  ['formatPortionSummary', [{ pagesSummary: 'Seiten 1–3', pages: [1, 2, 3] }], 'Seiten 1–3'],
  ['formatPortionSummary', [{ pages: [4] }], 'Seite 4'],
  ['formatPortionSummary', [{ pages: [4, 5, 9] }], 'Seiten 4–9'],
  ['formatPortionSummary', [{ day: 5, title: 'TAG 5' }], 'Tag 5'],
  ['formatPortionSummary', [{ day: 2, title: 'Bergpredigt' }], 'Bergpredigt'],
  ['formatPortionSummary', [{}], 'Tag 1'],
];
