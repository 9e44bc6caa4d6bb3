/*
 * Checks the suggestion list for typed queries against the real book data and passage parser, with
 * documents and plans handed in as plain arrays. Because getOmniSuggestions depends on nothing but
 * its arguments, no screen or stub is needed. Small helpers reduce the suggestions to the visible
 * columns, while payloads are compared separately. Row order matters throughout, since the
 * comparisons are made on whole arrays.
 */
import { describe, expect, it } from 'vitest';
import { getOmniSuggestions, type OmniSources } from './ladder';

/**
 * Empty sources leave just the Bible rows and the text search, so stored data cannot affect those
 * cases.
 */
const none: OmniSources = { documents: [], plans: [] };
/**
 * Type, group and both text lines in display order; icon, glyph and payload are left out.
 */
const rows = (q: string, sources = none) =>
  getOmniSuggestions(q, sources).map((s) => [s.type, s.group, s.title, s.sub]);
const titles = (q: string, sources = none) => getOmniSuggestions(q, sources).map((s) => s.title);

const JOHN = 'Evangelium nach Johannes';

describe('the Bible steps of the ladder', () => {
  // "joh" is taken as a reference to Johannes, whose row spells out the testament; the three
  // letters come from furtherBooks, which shows the short "NT". With "joh 3" the stripped text
  // "joh3" matches no further book, so the chapter and its four verse shortcuts stand alone.
  // Chapter 0 counts as no chapter, so "joh 0" falls back to the book row.
  it.each([
    ['', []],
    ['   ', []],
    [
      'joh',
      [
        ['bible_book', 'Bibel', 'Johannes', `${JOHN} • 21 Kapitel (Neues Testament)`],
        ['bible_book', 'Bibel', '1. Johannes', '1. Brief des Johannes • 5 Kapitel (NT)'],
        ['bible_book', 'Bibel', '2. Johannes', '2. Brief des Johannes • 1 Kapitel (NT)'],
        ['bible_book', 'Bibel', '3. Johannes', '3. Brief des Johannes • 1 Kapitel (NT)'],
      ],
    ],
    [
      'joh 3',
      [
        ['bible_chapter', 'Bibel', 'Johannes 3', `${JOHN} • Kapitel 3 (Neues Testament)`],
        ['bible_passage', 'Bibel', 'Johannes 3,1', 'Johannes Kapitel 3 ab Vers 1'],
        ['bible_passage', 'Bibel', 'Johannes 3,2', 'Johannes Kapitel 3 ab Vers 2'],
        ['bible_passage', 'Bibel', 'Johannes 3,5', 'Johannes Kapitel 3 ab Vers 5'],
        ['bible_passage', 'Bibel', 'Johannes 3,10', 'Johannes Kapitel 3 ab Vers 10'],
      ],
    ],
    [
      'joh 3 16-18',
      [
        [
          'bible_passage',
          'Bibel',
          'Johannes 3,16–18',
          `${JOHN} • 3 Verse (16–18) direkt anspringen & markieren`,
        ],
      ],
    ],
    ['joh 3 16', [['bible_passage', 'Bibel', 'Johannes 3,16', `${JOHN} • Direkt zu Vers 16 springen`]]],
    ['joh 0', [['bible_book', 'Bibel', 'Johannes', `${JOHN} • 21 Kapitel (Neues Testament)`]]],
    ['psalm', [['bible_book', 'Bibel', 'Psalmen', 'Psalmen • 150 Kapitel (Altes Testament)']]],
  ])('%j', (q, expected) => {
    expect(rows(q)).toEqual(expected);
  });

  // The payload is what the jump later works with, so its numbers matter more than the row's
  // wording.
  it('puts the reference into the payload: verses, range ends and the display form', () => {
    // "2-3" is expanded to the list [2, 3], with verse and endVerse as its two ends, and the typed
    // hyphen becomes an en dash in the display form.
    expect(getOmniSuggestions('1 mo 2 2-3', none)[0]!.payload).toEqual({
      bookId: '1mo',
      chapter: 2,
      verse: 2,
      endVerse: 3,
      verses: [2, 3],
      verseDisplay: '2–3',
    });
    // Index 0 is the chapter row, so index 3 is the third shortcut, verse 5. toEqual ignores
    // undefined properties, but a null endVerse would fail here.
    expect(getOmniSuggestions('joh 3', none)[3]!.payload).toEqual({ bookId: 'joh', chapter: 3, verse: 5 });
    // Index 1 is the first further book; a book row opens chapter 1 with no verse.
    expect(getOmniSuggestions('joh', none)[1]!.payload).toEqual({ bookId: '1joh', chapter: 1, verse: null });
  });
});

describe('the text search step', () => {
  // The limit is three characters. The last case shows that the title keeps & and < as typed;
  // escaping is left to the code that builds the markup.
  it.each([
    ['liebe', ['Nach "liebe" in der Bibel suchen']],
    // Too short for the text search, but a book contains it.
    ['ab', ['Habakuk']],
    // Too short, and nothing else: the text search keeps the list from being empty.
    ['qx', ['Nach "qx" in der Bibel suchen']],
    ['a & <b>', ['Nach "a & <b>" in der Bibel suchen']],
  ])('%j', (q, expected) => {
    expect(titles(q)).toEqual(expected);
  });

  // Matching uses a lower-case copy, so the capitals must survive in what is searched for.
  it('keeps the query as typed, trimmed, in the payload and the second line', () => {
    const [s] = getOmniSuggestions('  Gnade Gottes ', none);
    expect(s).toMatchObject({
      type: 'bible_text_search',
      group: 'Bibeltext-Suche',
      icon: 'bible',
      sub: 'Volltext-Treffer in der Heiligen Schrift anzeigen',
      payload: { textQuery: 'Gnade Gottes' },
    });
  });
});

describe('documents and plans', () => {
  // Six names contain "bericht" in some case, five of them before the last entry, so the limit of
  // four is reached at d5 and d6 is left out. The null entry must be skipped without throwing.
  const documents = [
    { doc_id: 'd1', filename: 'Bericht Mai.pdf', total_pages: 12 },
    { doc_id: 'd2', filename: 'Notizen.pdf', total_pages: 3 },
    { doc_id: 'd3', filename: 'bericht-juni.pdf' },
    null,
    { doc_id: 'd4', filename: 'BERICHT 3.pdf', total_pages: 0 },
    { doc_id: 'd5', filename: 'Bericht 4.pdf', total_pages: 1 },
    { doc_id: 'd6', filename: 'Bericht 5.pdf', total_pages: 1 },
  ];
  // p2 matches by its description alone. p3 has an empty title and is a Bible plan through its
  // doc_id, whereas p1 is one through the word "Bibel" in its title.
  const plans = [
    { plan_id: 'p1', title: 'Bibel in einem Jahr', description: 'Jeden Tag', current_day: 40 },
    { plan_id: 'p2', title: 'Sachbuch', description: 'Ein Bericht pro Woche', doc_id: 'x' },
    { plan_id: 'p3', title: '', description: 'Bericht', doc_id: 'bible' },
    { plan_id: 'p4', title: 'Nichts', description: 'Passt nicht' },
  ];

  // A count of 0 is still a number and gives "0 Seiten"; just a missing one turns into "?".
  it('takes at most four documents in list order, matched in any case, "?" for a missing count', () => {
    const docs = getOmniSuggestions('bericht', { documents, plans: [] }).filter((s) => s.type === 'document');
    expect(docs.map((s) => [s.title, s.sub, s.payload])).toEqual([
      [
        'Bericht Mai.pdf',
        '12 Seiten • Gespeichertes PDF-Dokument',
        { docId: 'd1', filename: 'Bericht Mai.pdf' },
      ],
      [
        'bericht-juni.pdf',
        '? Seiten • Gespeichertes PDF-Dokument',
        { docId: 'd3', filename: 'bericht-juni.pdf' },
      ],
      ['BERICHT 3.pdf', '0 Seiten • Gespeichertes PDF-Dokument', { docId: 'd4', filename: 'BERICHT 3.pdf' }],
      ['Bericht 4.pdf', '1 Seite • Gespeichertes PDF-Dokument', { docId: 'd5', filename: 'Bericht 4.pdf' }],
    ]);
  });

  it('matches plans by title or description, with the Bible icon for Bible plans and day 1 by default', () => {
    const found = getOmniSuggestions('bericht', { documents: [], plans }).filter((s) => s.type === 'plan');
    expect(found.map((s) => [s.group, s.title, s.sub, s.glyph, s.payload.planId])).toEqual([
      ['Lesepläne', 'Sachbuch', 'Leseplan • Tag 1', 'fa-solid fa-calendar-check', 'p2'],
      ['Lesepläne', 'Leseplan', 'Leseplan • Tag 1', 'fa-solid fa-book-bible', 'p3'],
    ]);
    // Taking index 0 also shows that "jahr" puts no book or document row ahead of the plan.
    const bible = getOmniSuggestions('jahr', { documents: [], plans })[0]!;
    expect([bible.sub, bible.glyph]).toEqual(['Leseplan • Tag 40', 'fa-solid fa-book-bible']);
  });

  it('orders the groups: books, documents, plans, then the text search', () => {
    // "ruth" is itself a recognised book, so the text search is absent although the query is long
    // enough.
    const groups = getOmniSuggestions('ruth', {
      documents: [{ doc_id: 'd', filename: 'Ruth Notizen.pdf', total_pages: 2 }],
      plans: [{ plan_id: 'p', title: 'Ruth lesen' }],
    }).map((s) => s.group);
    expect(groups).toEqual(['Bibel', 'Dokumente', 'Lesepläne']);
    // "notizen" is no reference and has seven characters, so the text search is added after the
    // matches.
    const text = getOmniSuggestions('notizen', {
      documents: [{ doc_id: 'd', filename: 'Notizen.pdf' }],
      plans: [{ plan_id: 'p', title: 'Notizen lesen' }],
    }).map((s) => s.group);
    expect(text).toEqual(['Dokumente', 'Lesepläne', 'Bibeltext-Suche']);
  });
});
