import { describe, expect, it } from 'vitest';
import { parseAllBibleCitations } from './citation-parser';
import { stripBibleCitationsFromSentence } from './citation-strip';

function stripParsed(text: string): string {
  return stripBibleCitationsFromSentence(text, parseAllBibleCitations(text));
}

/** The block is the text's "XY", so the widening rules are seen apart from the parser's lead-ins. */
function stripXY(text: string): string {
  return stripBibleCitationsFromSentence(text, [{ index: text.indexOf('XY'), length: 2 }]);
}

describe('stripBibleCitationsFromSentence', () => {
  it.each([
    ['Gott liebt die Welt (Joh 3,16).', 'Gott liebt die Welt.'],
    ['Das gilt (vgl. Joh 3,16).', 'Das gilt.'],
    ['Wer sagt das (Joh 3,16)?', 'Wer sagt das?'],
    ['»Gott liebt (Joh 3,16).«', '»Gott liebt.«'],
    ['Wie Joh 3,16 sagt, liebt Gott die Welt', 'Wie sagt, liebt Gott die Welt.'],
    ['Gott, Joh 3,16, liebt uns.', 'Gott, liebt uns.'],
    // cut from the last block to the first, so the earlier positions stay right
    ['Joh 3,16 und Röm 8,28 sagen es', 'und sagen es.'],
    ['Siehe Joh 3,16.', '.'],
    ['Ohne Stelle', 'Ohne Stelle.'],
  ])('%j → %j', (text, expected) => {
    expect(stripParsed(text)).toBe(expected);
  });

  it.each([
    // a bracket around the cut goes with it, also dots inside and after it
    ['Das gilt ( XY ).', 'Das gilt.'],
    ['Das gilt (XY.) und mehr', 'Das gilt und mehr.'],
    // a lead word right before the cut goes with it, as a whole word only
    ['Das steht nach XY geschrieben', 'Das steht geschrieben.'],
    ['Das steht laut XY fest', 'Das steht fest.'],
    ['Es steht Vgl. XY so', 'Es steht so.'],
    ['Lies siehe auch XY bald', 'Lies bald.'],
    ['Die Löwin XY brüllt', 'Die Löwin brüllt.'],
    ['Das steht s. XY geschrieben', 'Das steht s. geschrieben.'],
    ['Das kommt aus XY her', 'Das kommt aus her.'],
  ])('%j → %j', (text, expected) => {
    expect(stripXY(text)).toBe(expected);
  });

  it('leaves an empty sentence empty', () => {
    expect(stripXY('XY')).toBe('');
  });
});
