/**
 * Book aliases. The scope tables are shared with the plans module: whichever loads first makes them,
 * the other takes the same objects. `ALIAS_MAP` serves only book-id normalisation and holds its keys
 * already normalised (no blanks, dots, hyphens or underscores).
 */
declare global {
  // Both properties are typed as present, yet they are undefined until this module or the plans
  // module has run. Code that reads them from the window therefore depends on load order, and the
  // compiler does not warn about it.
  interface Window {
    /**
     * Maps a lower-case spelling, with its dots and blanks, to the book id: '1. mose', '1.mose'
     * and '1mose' are separate keys for '1mo'. A caller has to lower-case the text first but must
     * keep its punctuation.
     */
    BIBLE_BOOK_ALIASES: Record<string, string>;
    /**
     * The keys of the table above, taken once at load time. A key added to the table later does
     * not appear here, so a search through this list would miss it.
     */
    SORTED_BIBLE_ALIASES: string[];
  }
}

// Book id, the keys of the scope table (spelled as typed), the normalised keys.
const ROWS: ReadonlyArray<readonly [string, readonly string[], readonly string[]]> = [
  ['1mo', ['1mose', '1.mose', '1. mose', 'gen', 'genesis'], ['1mose', 'genesis', 'gen', 'ge', 'gn']],
  ['2mo', ['2mose', '2.mose', '2. mose', 'ex', 'exo', 'exodus'], ['2mose', 'exodus', 'exo', 'ex', 'exod']],
  [
    '3mo',
    ['3mose', '3.mose', '3. mose', 'lev', 'levitikus', 'leviticus'],
    ['3mose', 'levitikus', 'leviticus', 'lev', 'le'],
  ],
  [
    '4mo',
    ['4mose', '4.mose', '4. mose', 'num', 'numeri', 'numbers'],
    ['4mose', 'numeri', 'numbers', 'num', 'nu'],
  ],
  [
    '5mo',
    ['5mose', '5.mose', '5. mose', 'dtn', 'deut', 'deuteronomium', 'deuteronomy'],
    ['5mose', 'deuteronomium', 'deuteronomy', 'deu', 'deut', 'dt'],
  ],
  ['jos', ['josua', 'josh', 'joshua'], ['josua', 'joshua', 'josh']],
  ['ri', ['richter', 'judg', 'judges'], ['richter', 'judges', 'jdg', 'judg', 'jdgs']],
  ['rt', ['rut', 'ruth'], ['rut', 'ruth', 'ru', 'rth']],
  ['1sam', ['1samuel', '1.samuel', '1. samuel', '1 sam', '1. sam'], ['1samuel', '1sa', '1sm']],
  ['2sam', ['2samuel', '2.samuel', '2. samuel', '2 sam', '2. sam'], ['2samuel', '2sa', '2sm']],
  [
    '1koen',
    ['1könige', '1.könige', '1. könige', '1 kgs', '1 kings', '1kön', '1. kön'],
    ['1kön', '1koenige', '1könige', '1kings', '1ki', '1kgs', '1kin'],
  ],
  [
    '2koen',
    ['2könige', '2.könige', '2. könige', '2 kgs', '2 kings', '2kön', '2. kön'],
    ['2kön', '2koenige', '2könige', '2kings', '2ki', '2kgs', '2kin'],
  ],
  ['1chr', ['1chronik', '1.chronik', '1. chronik', '1 chr', '1 chron'], ['1chronik', '1chronicles', '1ch']],
  ['2chr', ['2chronik', '2.chronik', '2. chronik', '2 chr', '2 chron'], ['2chronik', '2chronicles', '2ch']],
  ['esr', ['esra', 'ezra'], ['esra', 'ezra', 'ezr']],
  ['neh', ['nehemia', 'nehemiah'], ['nehemia', 'nehemiah']],
  ['est', ['ester', 'esther'], ['ester', 'esther', 'esth']],
  ['hiob', ['job'], ['job', 'jb']],
  ['ps', ['psa', 'psalm', 'psalmen', 'psalms'], ['psa', 'psalmen', 'psalm', 'psalms', 'pss']],
  [
    'spr',
    ['sprüche', 'sprueche', 'prov', 'proverbs'],
    ['sprueche', 'sprüche', 'proverbs', 'pro', 'prov', 'prv'],
  ],
  [
    'pred',
    ['prediger', 'kohelet', 'eccl', 'ecclesiastes'],
    ['prediger', 'kohelet', 'ecclesiastes', 'ecc', 'eccl', 'qoh'],
  ],
  [
    'hld',
    ['hohelied', 'hoheslied', 'song'],
    ['hohelied', 'song', 'songofsongs', 'songofsolomon', 'sos', 'canticles', 'cant'],
  ],
  ['jes', ['jesaja', 'isa', 'isaiah'], ['jesaja', 'isaiah', 'isa', 'is']],
  ['jer', ['jeremia', 'jeremiah'], ['jeremia', 'jeremiah', 'je']],
  ['kla', ['klagelieder', 'lam', 'lamentations'], ['klagelieder', 'lamentations', 'lam', 'la']],
  ['hes', ['hesekiel', 'ezek', 'ezekiel', 'ezechiel'], ['hesekiel', 'ezechiel', 'ezekiel', 'ezk', 'eze']],
  ['dan', ['daniel'], ['daniel', 'da', 'dn']],
  ['hos', ['hosea'], ['hosea', 'ho']],
  ['joe', ['joel'], ['joel', 'jl', 'jol']],
  ['am', ['amos'], ['amos', 'amo']],
  ['ob', ['obadja', 'obadiah'], ['obadja', 'obadiah', 'oba', 'obd']],
  ['jon', ['jona', 'jonah'], ['jona', 'jonah', 'jnh']],
  ['mi', ['micha', 'micah'], ['micha', 'micah', 'mic']],
  ['nah', ['nahum'], ['nahum', 'nam']],
  ['hab', ['habakuk', 'habakkuk'], ['habakuk', 'habakkuk', 'hbk']],
  ['zef', ['zephanja', 'zephaniah'], ['zefanja', 'zephanja', 'zephaniah', 'zep', 'zeph']],
  ['hag', ['haggai'], ['haggai', 'hg']],
  ['sach', ['sacharja', 'zechariah'], ['sacharja', 'zechariah', 'zec', 'zech']],
  ['mal', ['maleachi', 'malachi'], ['maleachi', 'malachi', 'ml']],
  [
    'mt',
    ['mat', 'matt', 'matthäus', 'matthaeus', 'matthew'],
    ['matthaeus', 'matthäus', 'matthew', 'mat', 'matt'],
  ],
  ['mk', ['mar', 'mark', 'markus'], ['markus', 'mark', 'mrk', 'mr']],
  ['lk', ['luk', 'luke', 'lukas'], ['lukas', 'luke', 'luk', 'lu']],
  ['joh', ['john', 'johannes'], ['johannes', 'john', 'jhn', 'jn']],
  ['apg', ['act', 'acts', 'apostelgeschichte'], ['apostelgeschichte', 'acts', 'act', 'ac']],
  [
    'roem',
    ['röm', 'rom', 'romans', 'römer', 'roemer'],
    ['röm', 'roemer', 'römer', 'romans', 'rom', 'ro', 'rm'],
  ],
  [
    '1kor',
    ['1.kor', '1. kor', '1korinther', '1.korinther', '1. korinther', '1 cor'],
    ['1korinther', '1corinthians', '1co', '1cor'],
  ],
  [
    '2kor',
    ['2.kor', '2. kor', '2korinther', '2.korinther', '2. korinther', '2 cor'],
    ['2korinther', '2corinthians', '2co', '2cor'],
  ],
  ['gal', ['galater', 'galatians'], ['galater', 'galatians', 'ga']],
  ['eph', ['epheser', 'ephesians'], ['epheser', 'ephesians', 'ep']],
  ['phil', ['philipper', 'philippians'], ['philipper', 'philippians', 'php']],
  ['kol', ['kolosser', 'colossians'], ['kolosser', 'colossians', 'col']],
  [
    '1thess',
    ['1thessalonicher', '1. thessalonicher', '1 thess'],
    ['1thessalonicher', '1thessalonians', '1th', '1ts'],
  ],
  [
    '2thess',
    ['2thessalonicher', '2. thessalonicher', '2 thess'],
    ['2thessalonicher', '2thessalonians', '2th', '2ts'],
  ],
  ['1tim', ['1timotheus', '1. timotheus', '1 tim'], ['1timotheus', '1timothy', '1ti', '1tm']],
  ['2tim', ['2timotheus', '2. timotheus', '2 tim'], ['2timotheus', '2timothy', '2ti', '2tm']],
  ['tit', ['titus'], ['titus', 'ti']],
  ['phlm', ['philemon', 'phm'], ['philemon', 'phm', 'pm']],
  ['hebr', ['heb', 'hebräer', 'hebraeer', 'hebrews'], ['hebraeer', 'hebräer', 'hebrews', 'heb']],
  ['jak', ['jakobus', 'james', 'jas'], ['jakobus', 'james', 'jas', 'jm']],
  ['1petr', ['1petrus', '1. petrus', '1 pet', '1 petr'], ['1petrus', '1peter', '1pe', '1pt']],
  ['2petr', ['2petrus', '2. petrus', '2 pet', '2 petr'], ['2petrus', '2peter', '2pe', '2pt']],
  ['1joh', ['1johannes', '1. johannes', '1 john'], ['1johannes', '1john', '1jn']],
  ['2joh', ['2johannes', '2. johannes', '2 john'], ['2johannes', '2john', '2jn']],
  ['3joh', ['3johannes', '3. johannes', '3 john'], ['3johannes', '3john', '3jn']],
  ['jud', ['judas', 'jude'], ['judas', 'jude', 'jd']],
  [
    'offb',
    ['off', 'offenbarung', 'rev', 'revelation'],
    ['offenbarung', 'revelation', 'rev', 're', 'apokalypse', 'apoc'],
  ],
];

/**
 * Turns the rows into one flat object. The first row alone gives six entries, '1mo' and its five
 * spellings, all with the value '1mo'. The 66 ids and 212 spellings together make 278 keys, a
 * number the tests pin, so adding a spelling means changing the test as well.
 */
function buildAliasTable(): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [id, keys] of ROWS) {
    // The spelling lists leave out the id itself, so without this line a text that already uses an
    // id, such as '1mo', would not be found.
    table[id] = id;
    // A spelling listed under two books would silently go to the later row and lower the number of
    // keys, so a spelling must stay in one row.
    for (const key of keys) table[key] = id;
  }
  // The object keeps the order in which the keys were added, which decides ties in the sort by
  // length. That holds because no key is a bare number; such keys would move to the front.
  return table;
}

/** Longest first, so the first key a text starts with is the longest one; sort is stable for ties. */
function sortByLength(keys: string[]): string[] {
  // Sorting works in place, so the copy leaves the caller's array as it was. '1. korinther' with
  // 12 characters comes before '1. kor' with 6; the other way round, a prefix search would stop at
  // '1. kor' and leave 'inther' unread.
  return [...keys].sort((a, b) => b.length - a.length);
}

// Whichever of this module and the plans module loads first makes the tables; both use those objects.
window.BIBLE_BOOK_ALIASES ??= buildAliasTable();
// Has to follow the line above, because the keys come from whichever table is on the window by
// now, not directly from the rows. The two properties are tested separately: if only the table was
// there, the list is made to fit that table.
window.SORTED_BIBLE_ALIASES ??= sortByLength(Object.keys(window.BIBLE_BOOK_ALIASES));

/**
 * Export and window property are the same object, so a change to an entry shows in both. Putting
 * another object on the window later does not reach this export.
 */
export const BIBLE_BOOK_ALIASES: Record<string, string> = window.BIBLE_BOOK_ALIASES;
/**
 * The order is part of the contract, and the array is shared: sorting or changing it in place
 * would alter the matching for its other users too.
 */
export const SORTED_BIBLE_ALIASES: string[] = window.SORTED_BIBLE_ALIASES;

/**
 * Made from the rows alone, so tables already on the window do not affect it. The gap in the
 * pattern skips the spellings as typed, and the id goes in as its own key: the row of 'hld' gives
 * eight entries, itself and seven aliases. The 66 ids and 256 aliases make 322 keys. Text must be
 * normalised before the lookup: '1mose' is found, '1. mose' is not. As in the scope table, a key
 * in two rows would end with the later book.
 */
export const ALIAS_MAP: ReadonlyMap<string, string> = new Map(
  ROWS.flatMap(([id, , normalised]) => [[id, id] as const, ...normalised.map((key) => [key, id] as const)]),
);
