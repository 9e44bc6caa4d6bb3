// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makePdf } from '../../e2e/support/pdf-fixtures';
import { openPdf } from '../pdf/engine';
import { extractPageText } from '../pdf/text';
import { pageSentences } from './day-page-sentences';

/**
 * Wraps each string in the one field the search reads. An item's position in the argument list is
 * the index the cases expect.
 */
const spans = (...s: string[]) => s.map((text) => ({ s: text }));
/**
 * The page number is only copied into the result, so any value does here; the cases compare
 * nothing but the item indices.
 */
const indices = (body: { spans: Array<{ s: string }>; sentences: string[] }) =>
  pageSentences(3, body).map((x) => x.spanIndices);

describe('pageSentences', () => {
  // In the first case the items without blanks read "DerTagbeginntfrüh.Dannkommt". The sentence
  // shrinks to "DerTagbeginntfrüh.", which ends inside the second item, hence [0, 1].
  it.each([
    {
      name: 'a sentence over two items, the next starting inside the second',
      body: { spans: spans('Der Tag beginnt', 'früh. Dann kommt'), sentences: ['Der Tag beginnt früh.'] },
      want: [[0, 1]],
    },
    {
      name: 'a word hyphenated at a line end',
      body: {
        spans: spans('Die Lese-', 'gruppe trifft sich.', 'Alle kommen.'),
        sentences: ['Die Lesegruppe trifft sich.', 'Alle kommen.'],
      },
      want: [[0, 1], [2]],
    },
    {
      name: 'the same sentence twice: each gets its own item',
      body: { spans: spans('Amen.', 'Und weiter.', 'Amen.'), sentences: ['Amen.', 'Und weiter.', 'Amen.'] },
      want: [[0], [1], [2]],
    },
    {
      name: 'a sentence without items leaves the search where it was',
      body: {
        spans: spans('Erster Satz.', 'Zweiter Satz.'),
        sentences: ['Erster Satz.', 'Fehlt hier.', 'Zweiter Satz.'],
      },
      want: [[0], [], [1]],
    },
  ])('$name', ({ body, want }) => {
    expect(indices(body)).toEqual(want);
  });

  it('maps the sentences of a real page text onto its items, one line per item', async () => {
    const pdf = await makePdf({
      pages: 1,
      // Each line becomes one item, but sentences ignore the line ends. "bei Gott. Ende." holds
      // the end of one sentence and the whole of the next, so index 2 is expected twice.
      text: () => 'Am Anfang war das Wort.\nUnd das Wort war\nbei Gott. Ende.',
    });
    const doc = await openPdf(pdf);
    // The document is released even when an expectation throws.
    try {
      const { text } = await extractPageText(doc, 1);
      expect(pageSentences(1, text)).toEqual([
        { type: 'pdf_sentence', page: 1, text: 'Am Anfang war das Wort.', spanIndices: [0] },
        { type: 'pdf_sentence', page: 1, text: 'Und das Wort war bei Gott.', spanIndices: [1, 2] },
        { type: 'pdf_sentence', page: 1, text: 'Ende.', spanIndices: [2] },
      ]);
    } finally {
      await doc.destroy();
    }
  });
});
