/*
 * Checks the sentence rules on plain strings, without a page. The tests go from the masking of
 * dots, through the bounds around a position, to the joining of text pieces and the cleaning of
 * the result. `sentence` chains bounds and cleaning much as a click does, while the last groups
 * call the joining and cleaning functions directly. The tables hold German samples, since
 * abbreviations, ordinals and capital letters decide where a sentence ends.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanSentenceText,
  findSentenceBounds,
  joinTextPieces,
  lineBreakJoin,
  _maskNonSentenceDotsSameLength as mask,
  type StreamFlags,
  startsNewLine,
} from './sentence-rules';

/**
 * One flag per character, none of them virtual. The spread counts code points while the bounds
 * count UTF-16 units; the two agree as long as the samples hold no characters such as emoji.
 */
const plain = (text: string): StreamFlags[] => [...text].map(() => ({ virtual: false, para: false }));

/** The sentence around the first occurrence of `at` (plus `shift` characters). */
function sentence(text: string, at: string, shift = 0): string | null {
  // A missing `at` with no shift gives -1, which the bounds answer with null, so a mistyped sample
  // fails instead of testing another place.
  const pos = text.indexOf(at) + shift;
  const b = findSentenceBounds(text, plain(text), pos);
  return b ? cleanSentenceText(text, b.start, b.end) : null;
}

describe('dot masking', () => {
  // A dot that stays ends a sentence. Several rows differ only in what follows: "u. s. w." keeps
  // its last dot before "Das" but loses it before "Berlin". A dot without a blank after it still
  // ends the sentence in "weg.Dann", but not inside a web address or file name.
  it.each([
    ['z. B. so.', 'z_ B_ so.'],
    ['d. h. hier', 'd_ h_ hier'],
    ['u. s. w. Das', 'u_ s_ w. Das'],
    ['u. s. w. Berlin', 'u_ s_ w_ Berlin'],
    ['Vgl. Kap. 3. Dann', 'Vgl_ Kap_ 3. Dann'],
    ['Der 2. Weltkrieg', 'Der 2_ Weltkrieg'],
    ['im Jahr 2000. Danach', 'im Jahr 2000. Danach'],
    ['Morgen. Art. und Mal. am.', 'Morgen. Art_ und Mal_ am.'],
    ['Übers. und Röm. 8', 'Übers_ und Röm_ 8'],
    ['S. 14 und A. Schmidt', 'S_ 14 und A_ Schmidt'],
    ['das 3. Mose, 12. Kapitel', 'das 3_ Mose, 12_ Kapitel'],
    ['Ende. Neu', 'Ende. Neu'],
    ['3.5 Prozent auf sprouts.aisnet.org. Neu', '3_5 Prozent auf sprouts_aisnet_org. Neu'],
    ['Er ging weg.Dann kam sie.', 'Er ging weg.Dann kam sie.'],
    ['Ein Haus.Dort', 'Ein Haus.Dort'],
    ['siehe bericht.PDF und www.Beispiel.de', 'siehe bericht_PDF und www_Beispiel_de'],
    ['auf beispiel.de.Neu und a@b.Cd', 'auf beispiel_de_Neu und a@b_Cd'],
    ['Version 2.Teil und datei.txt', 'Version 2_Teil und datei_txt'],
  ])('%s', (input, expected) => {
    const out = mask(input);
    expect(out).toBe(expected);
    // The bounds look up the same index in the masked and the original text, so masking must not
    // shift a position.
    expect(out.length).toBe(input.length);
  });

  it('gives the empty text for no input', () => {
    expect(mask('')).toBe('');
    expect(mask(undefined)).toBe('');
  });
});

describe('sentence bounds', () => {
  // Each row gives the text, the word clicked and the sentence expected. Closing quotes and
  // brackets after the final mark belong to the sentence before them: "Dann" starts after the
  // closing guillemet.
  it.each([
    ['Vgl. Kap. 3. Dann folgt der Text. Nächster.', 'folgt', 'Dann folgt der Text.'],
    ['Vgl. Kap. 3. Dort folgt der Text.', 'Kap', 'Vgl. Kap. 3.'],
    ['Der 2. Weltkrieg war vorbei.', 'Der', 'Der 2. Weltkrieg war vorbei.'],
    ['Im Jahr 2000. Danach kam er.', 'Jahr', 'Im Jahr 2000.'],
    ['Im Jahr 2000. Danach kam er.', 'kam', 'Danach kam er.'],
    ['Es ist z. B. so. Weiter.', 'so', 'Es ist z. B. so.'],
    ['Äpfel u. s. w. Das ist gut.', 'gut', 'Das ist gut.'],
    ['Er sagte: „Komm.“ Dann ging er.', 'Komm', 'Er sagte: „Komm.“'],
    ['Er sagte: »Komm.« Dann ging er.', 'Komm', 'Er sagte: »Komm.«'],
    ['Er sagte: »Komm.« Dann ging er.', 'Dann', 'Dann ging er.'],
    ['Wirklich? Ja! (Gut.) Los.', 'Gut', '(Gut.)'],
    ['Ohne Punkt hier und da', 'da', 'Ohne Punkt hier und da'],
    [
      'Siehe http://sprouts.aisnet.org/9-37 und 2.5 mm. Weiter.',
      'Siehe',
      'Siehe http://sprouts.aisnet.org/9-37 und 2.5 mm.',
    ],
    ['Er ging weg.Dann kam sie.', 'ging', 'Er ging weg.'],
    ['Er ging weg.Dann kam sie.', 'kam', 'Dann kam sie.'],
  ])('%s at "%s"', (text, at, expected) => {
    expect(sentence(text, at)).toBe(expected);
  });

  // The shift of 4 moves from the "S" of "Satz" to its dot. The backward search looks at the
  // character before the position, so the dot under the click does not cut off its own sentence.
  it('a click on the final dot selects the sentence it ends', () => {
    const text = 'Erster Satz. Zweiter Satz. Dritter.';
    expect(sentence(text, 'Satz. Dritter', 4)).toBe('Zweiter Satz.');
  });

  it('stops at a paragraph break and never ends on a virtual character', () => {
    const text = 'Titel ohne Punkt\nDer Text beginnt';
    const flags = plain(text);
    // Index 16 is the newline, right after the 16 characters of "Titel ohne Punkt".
    flags[16] = { virtual: true, para: true };
    const at = (w: string) => {
      // Cuts the raw text without cleaning, so a newline wrongly included in the bounds would
      // show.
      const b = findSentenceBounds(text, flags, text.indexOf(w));
      return b && text.slice(b.start, b.end + 1);
    };
    expect(at('Punkt')).toBe('Titel ohne Punkt');
    expect(at('beginnt')).toBe('Der Text beginnt');

    const spaced = 'a ';
    const vflags = plain(spaced);
    vflags[1] = { virtual: true, para: false };
    // The end first runs on to the virtual blank at index 1 and must then step back to the "a".
    expect(findSentenceBounds(spaced, vflags, 0)).toEqual({ start: 0, end: 0 });
  });
});

describe('pieces of page text', () => {
  const line = (n: number) => ({ top: n * 20, height: 16 });
  // Each row: the pieces, as [text, line number]; the text they make.
  it.each([
    [
      'same line: an elided word part',
      [
        ['Vor-', 0],
        ['und Nachteile', 0],
      ],
      'Vor- und Nachteile',
    ],
    ['same line: within one piece', [['die Sach- und Fachbücher', 0]], 'die Sach- und Fachbücher'],
    [
      'line end: a broken word',
      [
        ['ein Wort-', 0],
        ['teil hier', 1],
      ],
      'ein Wortteil hier',
    ],
    [
      'line end: a broken word, blank after the hyphen',
      [
        ['die Ver- ', 0],
        ['antwortung', 1],
      ],
      'die Verantwortung',
    ],
    [
      'line end: soft hyphen',
      [
        ['die Gnaden\u00AD', 0],
        ['gabe', 1],
      ],
      'die Gnadengabe',
    ],
    [
      'line end: a compound keeps its hyphen',
      [
        ['im Nord-', 0],
        ['Süd-Gefälle', 1],
      ],
      'im Nord-Süd-Gefälle',
    ],
    [
      'line end: an elided word part before "und"',
      [
        ['Vor-', 0],
        ['und Nachteile', 1],
      ],
      'Vor- und Nachteile',
    ],
    [
      'line end: ... before "oder"',
      [
        ['Ein-', 0],
        ['oder Ausgang', 1],
      ],
      'Ein- oder Ausgang',
    ],
    [
      'line end: a part that only begins like "bis"',
      [
        ['der Hi-', 0],
        ['biskus blüht', 1],
      ],
      'der Hibiskus blüht',
    ],
    [
      'line end: a dash between words',
      [
        ['Er kam -', 0],
        ['und ging', 1],
      ],
      'Er kam - und ging',
    ],
    [
      'line end: a number after the hyphen',
      [
        ['Seite 12-', 0],
        ['14 lesen', 1],
      ],
      'Seite 12- 14 lesen',
    ],
    [
      'no place known: kept apart',
      [
        ['ein Wort-', null],
        ['teil', null],
      ],
      'ein Wort- teil',
    ],
  ] as const)('%s', (_name, rows, expected) => {
    // Without a place no new line can be recognised, so the hyphen stays and a blank is put
    // between the pieces.
    const pieces = rows.map(([text, n]) => ({ text, place: n === null ? null : line(n) }));
    expect(joinTextPieces(pieces)).toBe(expected);
  });

  it('tells a new line by the middles of the pieces, whatever their unit', () => {
    // The tops differ by 4 but the middles, 110 and 112, only by 2, which is under the limit of 8:
    // a smaller font on the same line.
    expect(startsNewLine({ top: 100, height: 20 }, { top: 104, height: 16 })).toBe(false);
    expect(startsNewLine({ top: 100, height: 20 }, { top: 124, height: 20 })).toBe(true);
    // Middles 3 apart against a limit of 1.05, so small units give the same answer as pixels.
    expect(startsNewLine({ top: 10.1, height: 2.1 }, { top: 13.1, height: 2.1 })).toBe(true);
    // A height of 0 gives no measure for the distance, so the pieces count as one line.
    expect(startsNewLine({ top: 0, height: 0 }, { top: 50, height: 0 })).toBe(false);
  });

  it('says which characters leave the text at a broken word', () => {
    // Hyphen and blank leave the end, the leading blank leaves the start: "ein Wortteil".
    expect(lineBreakJoin('ein Wort- ', ' teil')).toEqual({ dropEnd: 2, dropStart: 1 });
    // Two zeros are not the same as null: the pieces are joined without a blank and the hyphen
    // stays, while null makes the caller put a blank between them.
    expect(lineBreakJoin('Nord-', 'Süd')).toEqual({ dropEnd: 0, dropStart: 0 });
    expect(lineBreakJoin('Wort', 'teil')).toBeNull();
  });
});

describe('sentence text', () => {
  it('leaves out the dropped positions and collapses whitespace', () => {
    const text = 'Ein Wort- teil  hier.';
    // Positions 8 and 9 are the hyphen and the blank after "Wort". The end is inclusive, hence the
    // length minus 1.
    expect(cleanSentenceText(text, 0, text.length - 1, new Set([8, 9]))).toBe('Ein Wortteil hier.');
    // Without dropped positions a hyphen stays where the page has it.
    expect(cleanSentenceText('Vor- und Nachteile', 0, 17)).toBe('Vor- und Nachteile');
  });
});
