/** The 66 books in canon order; every part of the Bible reader and the plans reads this one table. */
export interface BibleBook {
  /**
   * Lower-case key without umlauts ("roem", "1koen"). It must be unique: CANON_SHORT_NAMES is
   * built from the same ids, and a repeated one would silently overwrite the earlier short form.
   */
  id: string;
  /**
   * Counts from 1 in table order, so it is one more than the book's index in CANON_BOOKS: "1mo" is
   * 1, "mal" 39, "mt" 40 and "offb" 66.
   */
  bookNum: number;
  /**
   * Keeps umlauts and the dot after a number ("1.könige"), unlike the id. It can't be derived by
   * lower-casing the name either: "Ester" has the slug "esther", "Zefanja" has "zephanja" and
   * "Rut" has "ruth".
   */
  slug: string;
  name: string;
  /**
   * Equal to the name where the table has no fuller title, as for "Josua" or "1. Samuel", so
   * showing both side by side can repeat the same text.
   */
  longName: string;
  testament: 'AT' | 'NT';
  /**
   * Also the last valid chapter number, as chapters count from 1. The division is the one usual in
   * German Bibles, with 4 chapters in Joel and 3 in Maleachi; many English Bibles have 3 and 4
   * there, so their chapter numbers don't carry over directly.
   */
  chapters: number;
}

// id, slug, name, long name, chapters, short form; the testament follows from the place (1-39 AT).
const ROWS: ReadonlyArray<readonly [string, string, string, string, number, string]> = [
  ['1mo', '1.mose', '1. Mose', '1. Buch Mose (Genesis)', 50, '1Mo'],
  ['2mo', '2.mose', '2. Mose', '2. Buch Mose (Exodus)', 40, '2Mo'],
  ['3mo', '3.mose', '3. Mose', '3. Buch Mose (Levitikus)', 27, '3Mo'],
  ['4mo', '4.mose', '4. Mose', '4. Buch Mose (Numeri)', 36, '4Mo'],
  ['5mo', '5.mose', '5. Mose', '5. Buch Mose (Deuteronomium)', 34, '5Mo'],
  ['jos', 'josua', 'Josua', 'Josua', 24, 'Jos'],
  ['ri', 'richter', 'Richter', 'Richter', 21, 'Ri'],
  ['rt', 'ruth', 'Rut', 'Rut', 4, 'Rut'],
  ['1sam', '1.samuel', '1. Samuel', '1. Samuel', 31, '1Sam'],
  ['2sam', '2.samuel', '2. Samuel', '2. Samuel', 24, '2Sam'],
  ['1koen', '1.könige', '1. Könige', '1. Könige', 22, '1Kön'],
  ['2koen', '2.könige', '2. Könige', '2. Könige', 25, '2Kön'],
  ['1chr', '1.chronik', '1. Chronik', '1. Chronik', 29, '1Chr'],
  ['2chr', '2.chronik', '2. Chronik', '2. Chronik', 36, '2Chr'],
  ['esr', 'esra', 'Esra', 'Esra', 10, 'Esr'],
  ['neh', 'nehemia', 'Nehemia', 'Nehemia', 13, 'Neh'],
  ['est', 'esther', 'Ester', 'Ester', 10, 'Est'],
  ['hiob', 'hiob', 'Hiob', 'Hiob', 42, 'Hiob'],
  ['ps', 'psalmen', 'Psalmen', 'Psalmen', 150, 'Ps'],
  ['spr', 'sprüche', 'Sprüche', 'Sprüche Salomos', 31, 'Spr'],
  ['pred', 'prediger', 'Prediger', 'Prediger (Kohelet)', 12, 'Pred'],
  ['hld', 'hohelied', 'Hohelied', 'Das Hohelied', 8, 'Hld'],
  ['jes', 'jesaja', 'Jesaja', 'Jesaja', 66, 'Jes'],
  ['jer', 'jeremia', 'Jeremia', 'Jeremia', 52, 'Jer'],
  ['kla', 'klagelieder', 'Klagelieder', 'Klagelieder Jeremias', 5, 'Kla'],
  ['hes', 'hesekiel', 'Hesekiel', 'Hesekiel (Ezechiel)', 48, 'Hes'],
  ['dan', 'daniel', 'Daniel', 'Daniel', 12, 'Dan'],
  ['hos', 'hosea', 'Hosea', 'Hosea', 14, 'Hos'],
  ['joe', 'joel', 'Joel', 'Joel', 4, 'Joel'],
  ['am', 'amos', 'Amos', 'Amos', 9, 'Am'],
  ['ob', 'obadja', 'Obadja', 'Obadja', 1, 'Ob'],
  ['jon', 'jona', 'Jona', 'Jona', 4, 'Jona'],
  ['mi', 'micha', 'Micha', 'Micha', 7, 'Mi'],
  ['nah', 'nahum', 'Nahum', 'Nahum', 3, 'Nah'],
  ['hab', 'habakuk', 'Habakuk', 'Habakuk', 3, 'Hab'],
  ['zef', 'zephanja', 'Zefanja', 'Zefanja', 3, 'Zef'],
  ['hag', 'haggai', 'Haggai', 'Haggai', 2, 'Hag'],
  ['sach', 'sacharja', 'Sacharja', 'Sacharja', 14, 'Sach'],
  ['mal', 'maleachi', 'Maleachi', 'Maleachi', 3, 'Mal'],
  ['mt', 'matthäus', 'Matthäus', 'Evangelium nach Matthäus', 28, 'Mt'],
  ['mk', 'markus', 'Markus', 'Evangelium nach Markus', 16, 'Mk'],
  ['lk', 'lukas', 'Lukas', 'Evangelium nach Lukas', 24, 'Lk'],
  ['joh', 'johannes', 'Johannes', 'Evangelium nach Johannes', 21, 'Joh'],
  ['apg', 'apostelgeschichte', 'Apostelgeschichte', 'Die Apostelgeschichte', 28, 'Apg'],
  ['roem', 'römer', 'Römer', 'Brief an die Römer', 16, 'Röm'],
  ['1kor', '1.korinther', '1. Korinther', '1. Brief an die Korinther', 16, '1Kor'],
  ['2kor', '2.korinther', '2. Korinther', '2. Brief an die Korinther', 13, '2Kor'],
  ['gal', 'galater', 'Galater', 'Brief an die Galater', 6, 'Gal'],
  ['eph', 'epheser', 'Epheser', 'Brief an die Epheser', 6, 'Eph'],
  ['phil', 'philipper', 'Philipper', 'Brief an die Philipper', 4, 'Phil'],
  ['kol', 'kolosser', 'Kolosser', 'Brief an die Kolosser', 4, 'Kol'],
  ['1thess', '1.thessalonicher', '1. Thessalonicher', '1. Thessalonicher', 5, '1Thess'],
  ['2thess', '2.thessalonicher', '2. Thessalonicher', '2. Thessalonicher', 3, '2Thess'],
  ['1tim', '1.timotheus', '1. Timotheus', '1. Brief an Timotheus', 6, '1Tim'],
  ['2tim', '2.timotheus', '2. Timotheus', '2. Brief an Timotheus', 4, '2Tim'],
  ['tit', 'titus', 'Titus', 'Brief an Titus', 3, 'Tit'],
  ['phlm', 'philemon', 'Philemon', 'Brief an Philemon', 1, 'Phlm'],
  ['hebr', 'hebräer', 'Hebräer', 'Brief an die Hebräer', 13, 'Hebr'],
  ['jak', 'jakobus', 'Jakobus', 'Brief des Jakobus', 5, 'Jak'],
  ['1petr', '1.petrus', '1. Petrus', '1. Brief des Petrus', 5, '1Petr'],
  ['2petr', '2.petrus', '2. Petrus', '2. Brief des Petrus', 3, '2Petr'],
  ['1joh', '1.johannes', '1. Johannes', '1. Brief des Johannes', 5, '1Joh'],
  ['2joh', '2.johannes', '2. Johannes', '2. Brief des Johannes', 1, '2Joh'],
  ['3joh', '3.johannes', '3. Johannes', '3. Brief des Johannes', 1, '3Joh'],
  ['jud', 'judas', 'Judas', 'Brief des Judas', 1, 'Jud'],
  ['offb', 'offenbarung', 'Offenbarung', 'Die Offenbarung des Johannes', 22, 'Offb'],
];

/**
 * Number and testament come from the row's place alone: index 38 gives book 39 and "AT", index 39
 * gives book 40 and "NT". Inserting, removing or moving a row therefore renumbers the books after
 * it and can push one across the border at 39 without any type error. The sixth column is left out
 * of the destructuring because the short forms are served by CANON_SHORT_NAMES. The objects are
 * built once on loading and shared by all importers; readonly covers the array, not the fields of
 * a book.
 */
export const CANON_BOOKS: readonly BibleBook[] = ROWS.map(([id, slug, name, longName, chapters], i) => ({
  id,
  bookNum: i + 1,
  slug,
  name,
  longName,
  testament: i < 39 ? 'AT' : 'NT',
  chapters,
}));

/** Short book forms for narrow labels, by book id. */
export const CANON_SHORT_NAMES: Readonly<Record<string, string>> = Object.fromEntries(
  ROWS.map((r) => [r[0], r[5]]),
);
