import { KJV_COUNTS } from './verse-text';

/** Letters-only book names, as diatheke's English names are. */
const bookName = (i: number) =>
  `Book ${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + Math.floor(i / 26))}`;

/**
 * Verse lines with exactly the counts of a whole KJV: the first book takes the spare chapters,
 * its first chapter the spare verses. Each line is "<book> <c>:<v>: Vers <n>".
 */
export function wholeKjvLines(): string[] {
  const chapters: Array<[string, number]> = [];
  const firstBookChapters = KJV_COUNTS.chapters - (KJV_COUNTS.books - 1);
  for (let c = 1; c <= firstBookChapters; c++) chapters.push([bookName(0), c]);
  for (let b = 1; b < KJV_COUNTS.books; b++) chapters.push([bookName(b), 1]);
  const firstChapterVerses = KJV_COUNTS.verses - (chapters.length - 1);
  const lines: string[] = [];
  chapters.forEach(([name, c], i) => {
    const count = i === 0 ? firstChapterVerses : 1;
    for (let v = 1; v <= count; v++) lines.push(`${name} ${c}:${v}: Vers ${lines.length + 1}`);
  });
  return lines;
}
