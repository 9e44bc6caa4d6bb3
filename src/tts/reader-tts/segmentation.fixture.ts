/**
 * Tables of the page sentence builder, the masking and the line filter, shared by the module tests
 * and the browser test so that both hold the same rows. Spans are plain data here: [text, PDF y]
 * or [text, PDF y, PDF x]; a null y leaves the span without a PDF position.
 */

export type SpanSpec = readonly [text: string, y: number | null, x?: number];

/** One span per line, lines 14 PDF points apart from the top of a page. */
export const lineSpecs = (lines: readonly string[], top = 760, step = 14): SpanSpec[] =>
  lines.map((text, i) => [text, top - i * step]);

/** Detached text spans stamped with PDF positions, as a page's text layer has them. */
export function makeSpans(specs: readonly SpanSpec[]): HTMLElement[] {
  return specs.map(([text, y, x]) => {
    const span = document.createElement('span');
    span.textContent = text;
    if (y !== null) span.dataset.pdfY = String(y);
    span.dataset.pdfX = String(x ?? 72);
    return span;
  });
}

export const lineSpans = (lines: readonly string[]): HTMLElement[] => makeSpans(lineSpecs(lines));

/** [what the row shows, one text per line, the item texts]. */
export type SentenceRow = readonly [name: string, lines: readonly string[], texts: readonly string[]];

// biome-ignore format: a table reads best one row a line
export const SENTENCE_ROWS: readonly SentenceRow[] = [
  ['abbreviations, "f." and a verse reference', ['Vgl. z. B. S. 12 f. und Joh. 3,16. Dann ging er.'], ['Vgl. z. B. S. 12 f. und Joh. 3,16.', 'Dann ging er.']],
  ['an era', ['Im Jahr 70 n. Chr. zerstörten sie den Tempel.'], ['Im Jahr 70 n. Chr. zerstörten sie den Tempel.']],
  ['ordinals before a month and "Jh."', ['Am 15. Mai begann es. Das 19. Jh. war anders.'], ['Am 15. Mai begann es.', 'Das 19. Jh. war anders.']],
  ['an ordinal before an unlisted capital', ['Wir feiern den 5. Geburtstag.'], ['Wir feiern den 5.', 'Geburtstag.']],
  ['initials', ['J. S. Bach schrieb viel.'], ['J. S. Bach schrieb viel.']],
  ['a single letter after ß or an umlaut', ['Die Straße. Dann kam er.', 'Er stand vor der Tür. Dann ging er.'], ['Die Straße. Dann kam er.', 'Er stand vor der Tür. Dann ging er.']],
  ['a closing quotation mark begins the next item', ['Er sagte: „Komm.“ Dann ging er.'], ['Er sagte: „Komm.', '“ Dann ging er.']],
  ['marks in a row, semicolons and colons', ['Wie bitte?! Ja; gut: so', 'geht es weiter...'], ['Wie bitte?!', 'Ja; gut: so geht es weiter...']],
  ['a leading bullet, dots only', ['• Erster Punkt.', '...', 'Ja'], ['Erster Punkt.', 'Ja']],
  // Hyphens inside a span: the item text joins only a word broken at a line end.
  ['a word pair and a dash inside a span', ['Vor- und Nachteile sind klar.', 'Er kam – und ging.'], ['Vor- und Nachteile sind klar.', 'Er kam – und ging.']],
  ['a broken word inside a span', ['Das ist ein Bei- spiel.'], ['Das ist ein Beispiel.']],
  // Hyphens at a span end.
  ['a word broken at a span end', ['Die Gemein-', 'de kam.'], ['Die Gemeinde kam.']],
  ['a broken word with blanks at the break', ['Die Gemein- ', '  de kam.'], ['Die Gemeinde kam.']],
  ['a compound before a capital', ['Der Nord-', 'Süd-Konflikt.'], ['Der Nord-Süd-Konflikt.']],
  ['a word pair before a conjunction', ['Die Vor-', 'und Nachteile.'], ['Die Vor- und Nachteile.']],
  ['a word pair before "bzw."', ['Die Ein-', 'bzw. Ausgänge.'], ['Die Ein- bzw. Ausgänge.']],
  ['a dash after a blank', ['Er kam –', 'und ging.'], ['Er kam – und ging.']],
  ['a dash after a word', ['Er kam—', 'und ging.'], ['Er kam— und ging.']],
  ['a hyphen after a blank', ['Er kam -', 'und ging.'], ['Er kam - und ging.']],
  ['a number range', ['Die Jahre 1914–', '1918 waren hart.'], ['Die Jahre 1914–1918 waren hart.']],
  ['a number before a hyphen', ['Ein 12-', 'jähriger kam.'], ['Ein 12-jähriger kam.']],
  ['a blank between spans', ['Der erste', 'Satz.'], ['Der erste Satz.']],
  ['no blank before a leading hyphen', ['Das Wort', '-chen.'], ['Das Wort-chen.']],
  // Headings after a text without a sentence end.
  ['a source heading', ['Dies gilt immer', 'Quelle: Lexikon'], ['Dies gilt immer', 'Quelle: Lexikon']],
  ['a long-answer heading', ['Dies gilt', 'AUSFÜHRLICHE  Antwort : so'], ['Dies gilt', 'AUSFÜHRLICHE Antwort : so']],
  ['a numbered question', ['Was wir wissen', '3. Nenne drei Gründe'], ['Was wir wissen', '3. Nenne drei Gründe']],
  ['a number without a question word', ['Was wir wissen', '3. Welcher Weg'], ['Was wir wissen 3.', 'Welcher Weg']],
  ['a heading word that goes on', ['Dies gilt immer', 'Quellen: keine'], ['Dies gilt immer Quellen: keine']],
];

/** [what the row shows, page-number filtering, the page, the item texts]. */
export type PageNumberRow = readonly [
  name: string,
  filtering: boolean,
  page: readonly SpanSpec[],
  texts: readonly string[],
];

/** Running head and footer stand far from the text, as on a printed page. */
const printed = (head: string, body: string, foot: string): SpanSpec[] => [
  [head, 800],
  [body, 740],
  [foot, 40],
];

// biome-ignore format: a table reads best one row a line
export const PAGE_NUMBER_ROWS: readonly PageNumberRow[] = [
  ['a running head and a footer go', true, printed('12 | Einleitung', 'Der Text beginnt hier.', '– 13 –'), ['Der Text beginnt hier.']],
  ['a running head is cut, a footer stays', false, printed('12 | Einleitung', 'Der Text beginnt hier.', '– 13 –'), ['Einleitung', 'Der Text beginnt hier.', '– 13 –']],
  ['Roman numerals go', true, printed('Mild.', 'Der Text.', 'XIV'), ['Der Text.']],
  ['Roman numerals stay', false, printed('Mild.', 'Der Text.', 'XIV'), ['Mild.', 'Der Text.', 'XIV']],
  ['several page numbers at the top go', true, printed('IV', 'V', 'Der Text.'), ['Der Text.']],
  ...[true, false].flatMap((on): PageNumberRow[] => [
    ['a leading number before a head goes', on, lineSpecs(['28 | Die Reformation begann.', 'Dann.']), ['Die Reformation begann.', 'Dann.']],
    ['a leading list number goes', on, lineSpecs(['3. Die Lehre begann.', 'Dann.']), ['Die Lehre begann.', 'Dann.']],
    ['a leading number before a numbered title goes', on, lineSpecs(['7 | 2. Teil beginnt hier.']), ['2. Teil beginnt hier.']],
    ['a leading number before ß stays', on, lineSpecs(['12 ß ist kein Wort.']), ['12 ß ist kein Wort.']],
  ]),
  ['a trailing number goes', true, lineSpecs(['Der erste Satz.', 'Und das war gut 61']), ['Der erste Satz.', 'Und das war gut']],
  ['a trailing number stays', false, lineSpecs(['Der erste Satz.', 'Und das war gut 61']), ['Der erste Satz.', 'Und das war gut 61']],
  ['a number after "Kapitel" stays', true, lineSpecs(['Der erste Satz.', 'Das steht im Kapitel 3']), ['Der erste Satz.', 'Das steht im Kapitel 3']],
  ['"um" counts as a whole word only', true, lineSpecs(['Der erste Satz.', 'Es ging warum 3']), ['Der erste Satz.', 'Es ging warum']],
  ['a number after "bis" stays', true, lineSpecs(['Der erste Satz.', 'Er kam bis 1914']), ['Der erste Satz.', 'Er kam bis 1914']],
  ['five digits stay', true, lineSpecs(['Der erste Satz.', 'Im Jahr 12345']), ['Der erste Satz.', 'Im Jahr 12345']],
];

/** [what the row shows, top count, bottom count, the lines kept of "Kopf", "Mitte", "Fuß"]. */
export type LineFilterRow = readonly [name: string, top: unknown, bottom: unknown, kept: readonly string[]];

export const THREE_LINES = ['Kopf', 'Mitte', 'Fuß'] as const;

export const LINE_FILTER_ROWS: readonly LineFilterRow[] = [
  ['5 and 5 keep the last line', 5, 5, ['Fuß']],
  ['1 and 1 keep the middle line', 1, 1, ['Mitte']],
  ['the top count is served first', 2, 1, ['Fuß']],
  ['2.7 cuts 2 lines', 2.7, 0, ['Fuß']],
  ['true counts as 1', true, 0, ['Mitte', 'Fuß']],
  ['a non-number other than true counts as 0', '3', 1, ['Kopf', 'Mitte']],
  ['a negative count cuts nothing there', -2, 1, ['Kopf', 'Mitte']],
];

/** [the text, the text with every masked character shown as "_"]. */
// biome-ignore format: a table reads best one row a line
export const MASK_ROWS: ReadonlyArray<readonly [string, string]> = [
  // 1: sentence marks inside short brackets
  ['(vgl. S. 3!) Dann.', '(vgl_ S_ 3_) Dann.'],
  ['[Er kam! Wer? Dann.] Ja.', '[Er kam_ Wer_ Dann_] Ja.'],
  ['(a (Er kam!) b!) Ja.', '(a (Er kam_) b!) Ja.'],
  [`(${'Er kam. '.repeat(28)}) Ja.`, `(${'Er kam. '.repeat(28)}) Ja.`],
  // 2: a dot inside a word or address; a dot before a closing mark or the end stays
  ['www.beispiel.de ist gut.', 'www_beispiel_de ist gut.'],
  ['Er sagte: „Komm.“ Dann.', 'Er sagte: „Komm.“ Dann.'],
  // 3: chapter and verse
  ['Siehe Ps. 23 : 1 dazu.', 'Siehe Ps_ 23 : 1 dazu.'],
  // 4: numbers split by a dot
  ['Es waren 3.5 oder 3. 5 Liter.', 'Es waren 3_5 oder 3_ 5 Liter.'],
  // 5: "f." and "ff." after a number
  ['Lies 12 f. Dann 12ff. Dann 4 FF. Aus.', 'Lies 12 f_ Dann 12ff_ Dann 4 FF_ Aus.'],
  // 6: outline numbers; the dot after the last group stays
  ['Abschnitt 2.1.4. Dann', 'Abschnitt 2_1_4. Dann'],
  // 7: list numbers before a capital, at the start, after line breaks or after a sentence end
  ['1. Kapitel', '1_ Kapitel'],
  ['Ende.\n2. Abschnitt', 'Ende.\n2_ Abschnitt'],
  ['Ende! 3. Abschnitt', 'Ende! 3_ Abschnitt'],
  ['• 4. Punkt', '• 4_ Punkt'],
  ['Er kam 3. Abschnitt', 'Er kam 3. Abschnitt'],
  ['Ende.\n100. Abschnitt', 'Ende.\n100. Abschnitt'],
  // 8: numbered Bible books, any case
  ['siehe 1. KÖNIGE 2', 'siehe 1_ KÖNIGE 2'],
  ['siehe 1.Kor 13', 'siehe 1_Kor 13'],
  ['siehe 6. MOSE 2', 'siehe 6. MOSE 2'],
  ['siehe 21. PETRUS 2', 'siehe 21. PETRUS 2'],
  // 9: abbreviations, inner dots optional, every dot of the match
  ['z. B. Dann z.B. Dann z B. Dann zB. Dann', 'z_ B_ Dann z_B_ Dann z B_ Dann zB_ Dann'],
  ['u. s. w. Dann i. d. R. Dann z. Zt. Dann', 'u_ s_ w_ Dann i_ d_ R_ Dann z_ Zt_ Dann'],
  ['Prof. Dr. Meier und S. Weiß, Abs. Zwei', 'Prof_ Dr_ Meier und S_ Weiß, Abs_ Zwei'],
  ['Siehe mSanh. Dann v. Chr. Dann', 'Siehe mSanh_ Dann v_ Chr_ Dann'],
  ['Der Termin. Der Artikel. Dann', 'Der Termin. Der Artikel. Dann'],
  // 10: a dot before a lower-case letter
  ['Er kam. dann Er kam. Dann', 'Er kam_ dann Er kam. Dann'],
  // 11: ordinals and rulers' numbers before the listed words
  ['Am 15. Mai, im 19. Jh. und im 3. Jahrhundert', 'Am 15_ Mai, im 19_ Jh_ und im 3_ Jahrhundert'],
  ['Ludwig XIV. der Große kam.', 'Ludwig XIV_ der Große kam.'],
  ['Wir feiern den 5. Geburtstag. Im 19. Jhdt. Ja', 'Wir feiern den 5. Geburtstag. Im 19. Jhdt. Ja'],
  // 12: initials; umlauts and ß are no word characters
  ['J. S. Bach schrieb viel.', 'J_ S_ Bach schrieb viel.'],
  ['Die Straße. Dann vor der Tür. Dann im Haus. Dann', 'Die Straße_ Dann vor der Tür_ Dann im Haus. Dann'],
];

/** The masked text with every masked character shown as "_". */
export const shownMask = (input: string, masked: string): string =>
  input
    .split('')
    .map((c, i) => (masked[i] === c ? c : '_'))
    .join('');
