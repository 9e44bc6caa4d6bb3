// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startTestServer, type TestServer } from '../test-support';
import { HIT_CLOSE, HIT_OPEN, QUOTE_HIT_CHARS, QUOTE_SIDE_CHARS } from './hit-quote';
import { indexDocument, searchLibrary } from './search-index';

/**
 * Every case shares this one server, account and index, so stored documents pile up: a case must
 * pick its own hit by id or search for a word no other page holds.
 */
let server: TestServer;
let userId: number;
beforeAll(async () => {
  server = await startTestServer('search-index');
  userId = (await signUp(server)).id;
});
afterAll(() => server.app.close());

/** A document whose stored page texts are the given ones, indexed as the upload would. */
function storeDocument(id: string, pages: string[]): void {
  const { db } = server.ctx;
  // The document row has to exist before `indexDocument` runs, which adds no index rows for an id
  // it cannot find in `documents`.
  db.prepare(
    `INSERT INTO documents (id, owner_id, filename, size, total_pages, created_at) VALUES (?, ?, ?, 1, ?, 0)`,
  ).run(id, userId, `${id}.pdf`, pages.length);
  const insert = db.prepare(
    'INSERT INTO document_page_text (doc_id, page, version, body, words, chars) VALUES (?, ?, 1, ?, 0, 0)',
  );
  // Page numbers start at 1 because indexing skips page 0, and the body has the JSON shape
  // `plainTextOf` reads; another shape would be indexed as empty text.
  for (const [i, text] of pages.entries()) insert.run(id, i + 1, JSON.stringify({ sentences: [text] }));
  indexDocument(db, id);
}

/**
 * Takes the hit marks out, so that the length check counts page text alone.
 */
const textOf = (quote: string) => quote.split(HIT_OPEN).join('').split(HIT_CLOSE).join('');

describe('search quotes on pages of glyphs that are no words', () => {
  it.each([
    // Symbols are word breaks to the index: the words around them are far apart.
    ['symbols between words', `Gnade ${'★'.repeat(2500)} Ende`, 'Gnade', 'Gnade'],
    // Private glyphs are letters to the index: one word of thousands of characters.
    [
      'a run of private glyphs',
      `Anfang ${'\uE000'.repeat(2500)}Gnade${'\uE001'.repeat(2500)} Ende`,
      'Anfang',
      'Anfang',
    ],
    [
      'a marked word without end',
      `Vorher Gnade${'x'.repeat(2500)}`,
      'Gnade',
      `Gnade${'x'.repeat(QUOTE_HIT_CHARS - 5)}`,
    ],
  ])('bounds the quote for %s', (_case, page, query, marked) => {
    const id = `doc-${_case.replace(/\W+/g, '-')}`;
    storeDocument(id, [page]);
    // A query word also matches as a word's beginning, so "Gnade" finds the page of the endless
    // word as well as the one with symbols; the id picks the right hit.
    const hit = searchLibrary(server.ctx.db, userId, query).find((h) => h.doc_id === id);
    // In the last case "Gnade" is 5 characters, so with `QUOTE_HIT_CHARS - 5` letters after it the
    // marked part is exactly `QUOTE_HIT_CHARS` long.
    expect(hit?.quote).toContain(`${HIT_OPEN}${marked}${HIT_CLOSE}`);
    expect(textOf(hit?.quote ?? '').length).toBeLessThanOrEqual(2 * QUOTE_SIDE_CHARS + QUOTE_HIT_CHARS + 2);
    // Each of these pages runs on far beyond the bound, so the quote has to show that it was cut
    // at the end.
    expect(hit?.quote).toMatch(/…$/);
  });

  it('leaves the quote of an ordinary page whole', () => {
    storeDocument('doc-plain', ['Aus Barmherzigkeit seid ihr gerettet durch den Glauben.']);
    const [hit] = searchLibrary(server.ctx.db, userId, 'Barmherzigkeit');
    // The page has 8 words, fewer than the 24 a snippet may hold, so nothing is cut and no
    // ellipsis appears.
    expect(hit.quote).toBe(`Aus ${HIT_OPEN}Barmherzigkeit${HIT_CLOSE} seid ihr gerettet durch den Glauben.`);
  });
});
