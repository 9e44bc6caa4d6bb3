import { compileAliasForm } from './alias-notation';

/**
 * The Bible books that read-aloud recognises in citations: 66 canon books and ten further ones, with
 * the name as spoken, the accepted written forms and the chapter counts. Separate from the Bible
 * reader's canon: it has further books, its own forms, and Maleachi with four chapters.
 */

export interface SpeechBookEntry {
  bookNum: number;
  spokenName: string;
  /** Each pattern matches a whole normalised book text, in any case. */
  aliases: readonly RegExp[];
  /** Only on the further books: the translation their verses are looked up in. */
  trans?: string;
}

type Row = readonly [bookNum: number, spokenName: string, chapters: number, forms: readonly string[]];

// Forms in the notation of `alias-notation.ts`, in the order they are tried.
const CANON_ROWS: readonly Row[] = [
  [1, '1te Mose', 50, ['1 mose', 'gen[esis]']],
  [2, '2te Mose', 40, ['2 mose', 'ex[odus]']],
  [3, '3te Mose', 27, ['3 mose', 'lev[itikus]']],
  [4, '4te Mose', 36, ['4 mose', 'num[eri]']],
  [5, '5te Mose', 34, ['5 mose', 'dtn', 'deut[eronomium]']],
  [6, 'Josua', 24, ['jos[ua]']],
  [7, 'Richter', 21, ['ri[chter]']],
  [8, 'Rut', 4, ['rut[h]']],
  [9, '1te Samuel', 31, ['1 sam[uel]']],
  [10, '2te Samuel', 24, ['2 sam[uel]']],
  [11, '1te Könige', 22, ['1 kön[ige]', '1 koen[ige]']],
  [12, '2te Könige', 25, ['2 kön[ige]', '2 koen[ige]']],
  [13, '1te Chronik', 29, ['1 chr[onik]']],
  [14, '2te Chronik', 36, ['2 chr[onik]']],
  [15, 'Esra', 10, ['esr[a]']],
  [16, 'Nehemia', 13, ['neh[emia]']],
  [17, 'Ester', 10, ['est[er/h]']],
  [18, 'Hiob', 42, ['hiob', 'job']],
  [19, 'Psalm', 150, ['ps[alm[en]]']],
  [20, 'Sprüche', 31, ['spr[üche/ueche]']],
  [21, 'Prediger', 12, ['pred[iger]', 'koh[elet]']],
  [22, 'Hohelied', 8, ['hld', 'hohel[ied]']],
  [23, 'Jesaja', 66, ['jes[aja]', 'isa[iah]']],
  [24, 'Jeremia', 52, ['jer[emia]']],
  [25, 'Klagelieder', 5, ['kla[gel[ieder]]']],
  [26, 'Hesekiel', 48, ['hes[ekiel]', 'ez[echiel]']],
  [27, 'Daniel', 12, ['dan[iel]']],
  [28, 'Hosea', 14, ['hos[ea]']],
  [29, 'Joel', 4, ['joe[l]']],
  [30, 'Amos', 9, ['amos', 'am']],
  [31, 'Obadja', 1, ['ob[adja]', 'obd']],
  [32, 'Jona', 4, ['jon[a]']],
  [33, 'Micha', 7, ['mi[cha]']],
  [34, 'Nahum', 3, ['nah[um]']],
  [35, 'Habakuk', 3, ['hab[akuk]']],
  [36, 'Zefanja', 3, ['zef[anja]', 'zeph[anja]']],
  [37, 'Haggai', 2, ['hag[gai]']],
  [38, 'Sacharja', 14, ['sach[arja]']],
  [39, 'Maleachi', 4, ['mal[eachi]']],
  [40, 'Matthäus', 28, ['mt', 'matth[äus/aeus]']],
  [41, 'Markus', 16, ['mk', 'mark[us]']],
  [42, 'Lukas', 24, ['lk', 'luk[as]']],
  [43, 'Johannes', 21, ['joh[annes]']],
  [44, 'Apostelgeschichte', 28, ['apg', 'apostelgesch[ichte]']],
  [45, 'Römer', 16, ['rö', 'röm[er]', 'roem[er]']],
  [46, '1te Korinther', 16, ['1 kor[inther]']],
  [47, '2te Korinther', 13, ['2 kor[inther]']],
  [48, 'Galater', 6, ['gal[ater]']],
  [49, 'Epheser', 6, ['eph[eser]']],
  [50, 'Philipper', 4, ['phil[ipper]']],
  [51, 'Kolosser', 4, ['kol[osser]']],
  [52, '1te Thessalonicher', 5, ['1 th[ess]', '1 thessalonicher', 'thess[alonicher]']],
  [53, '2te Thessalonicher', 3, ['2 th[ess]', '2 thessalonicher']],
  [54, '1te Timotheus', 6, ['1 tim[otheus]']],
  [55, '2te Timotheus', 4, ['2 tim[otheus]']],
  [56, 'Titus', 3, ['tit[us]']],
  [57, 'Philemon', 1, ['phlm', 'philem[on]']],
  [58, 'Hebräer', 13, ['hebr[äer/aeer]', 'hbr', 'heb']],
  [59, 'Jakobus', 5, ['jak[obus]']],
  [60, '1te Petrus', 5, ['1 pet[r][us]']],
  [61, '2te Petrus', 3, ['2 pet[r][us]']],
  [62, '1te Johannes', 5, ['1 joh[annes]']],
  [63, '2te Johannes', 1, ['2 joh[annes]']],
  [64, '3te Johannes', 1, ['3 joh[annes]']],
  [65, 'Judas', 1, ['jud[as]']],
  [66, 'Offenbarung', 22, ['offb', 'offenbarung', 'apk']],
];

const FURTHER_BOOKS_TRANSLATION = 'MB';

const FURTHER_ROWS: readonly Row[] = [
  [68, 'Tobit', 14, ['tob[it/ias]']],
  [69, 'Judit', 16, ['jdt', 'judit[h]']],
  [70, 'Weisheit Salomos', 19, ['weish[eit]', 'weis']],
  [71, 'Jesus Sirach', 51, ['sir[ach]', 'jesus sirach']],
  [72, 'Baruch', 6, ['bar[uch]', 'brief jer[emias]']],
  [74, '1te Makkabäer', 16, ['1 makk[abäer/abaeer]']],
  [75, '2te Makkabäer', 15, ['2 makk[abäer/abaeer]']],
  [81, 'Zusätze zu Ester', 16, ['zusest', 'est-gr', 'stücke zu ester']],
  [83, 'Gebet Manasses', 1, ['gebman', 'gebet [des] manasse']],
  [87, 'Zusätze zu Daniel', 14, ['zusdan', 'dan-gr', 'asarja', 'susanna', 'bel']],
];

function entryOf([bookNum, spokenName, , forms]: Row, trans?: string): SpeechBookEntry {
  const entry: SpeechBookEntry = { bookNum, spokenName, aliases: forms.map(compileAliasForm) };
  if (trans) entry.trans = trans;
  return entry;
}

/** The entries in ascending book number: the order in which a book text is tried. */
export const SPEECH_BOOKS_IN_ORDER: readonly SpeechBookEntry[] = [
  ...CANON_ROWS.map((row) => entryOf(row)),
  ...FURTHER_ROWS.map((row) => entryOf(row, FURTHER_BOOKS_TRANSLATION)),
];

export const BIBLE_CANON_SPEECH: Readonly<Record<number, SpeechBookEntry>> = Object.fromEntries(
  SPEECH_BOOKS_IN_ORDER.map((entry) => [entry.bookNum, entry]),
);

export const BIBLE_MAX_CHAPTERS: Readonly<Record<number, number>> = Object.fromEntries(
  [...CANON_ROWS, ...FURTHER_ROWS].map(([bookNum, , chapters]) => [bookNum, chapters]),
);
