// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf } from '../../e2e/support/pdf-fixtures';
import { saveBookMeta } from '../library/library-store';
import { SearchFill, searchFillOf } from '../library/search-fill';
import { removeFromSearchIndex } from '../library/search-index';
import { addShare, removeShare } from '../library/share-store';
import type { PageWork } from '../pdf/page-work';
import { signUp, startTestServer, type TestServer } from '../test-support';

/**
 * One server and one database serve the whole file, so documents uploaded by an earlier test stay
 * searchable for the same account later on.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer('library-search', { maxUploadBytes: 2 * 1024 * 1024 });
});
afterAll(() => server.app.close());

/**
 * Uploads a PDF with one page per text and returns its id only once the pages are indexed, so a
 * search right after it finds them.
 */
async function upload(cookie: string, pages: string[], filename = 'Epheser.pdf'): Promise<string> {
  const bytes = await makePdf({ pages: pages.length, text: (n) => pages[n - 1] });
  const fd = new FormData();
  fd.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), filename);
  // Response serialises the form as multipart and makes up the boundary; its content-type header
  // has to travel with exactly these bytes or the server cannot split the parts.
  const res = new Response(fd);
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/t/read/upload',
    payload: Buffer.from(await res.arrayBuffer()),
    headers: { 'content-type': res.headers.get('content-type')!, cookie },
  });
  expect(answer.statusCode).toBe(200);
  // Indexing runs in the background after the upload has answered. Without this wait a search
  // could come before the page texts are in the index.
  await searchFillOf(server.ctx)!.idle();
  return answer.json().doc_id;
}

/**
 * Returns the status instead of asserting it, so refused requests can be tested too; an empty
 * cookie stands for a signed-out caller. URLSearchParams encodes quotes, stars and colons, so the
 * query arrives as typed.
 */
async function search(cookie: string, q: string, root = '/api/t/read') {
  const res = await server.app.inject({
    method: 'GET',
    url: `${root}/library/search?${new URLSearchParams({ q })}`,
    headers: { cookie },
  });
  return {
    status: res.statusCode,
    results: res.json().results as Array<Record<string, unknown>>,
    cacheControl: res.headers['cache-control'],
  };
}

describe('library search', () => {
  let owner: { cookie: string; id: number };
  let docId: string;
  beforeAll(async () => {
    owner = await signUp(server, 'Paula');
    // The word Gnade stands once on page 1, not at all on page 2 and three times on page 3, which
    // is why searches for it expect the order 3, 1 throughout.
    docId = await upload(owner.cookie, [
      'Aus Gnade seid ihr gerettet durch den Glauben.',
      'Kein Treffer hier, nur Werke.',
      'Gnade und Friede. Wieder Gnade,\nimmer Gnade! <img src=x onerror=alert(1)>',
    ]);
  });

  it('finds pages after the upload, best first, with marked hits and the page text unescaped', async () => {
    for (const root of ['/api/t/read', '/api/velk/pdf']) {
      const { status, results, cacheControl } = await search(owner.cookie, 'gnade', root);
      expect(status).toBe(200);
      // The hits quote the account's own pages: no cache may keep them.
      expect(cacheControl).toBe('no-store');
      expect(results.map((r) => r.page_num)).toEqual([3, 1]);
      expect(results[1]).toMatchObject({ doc_id: docId, filename: 'Epheser.pdf', total_pages: 3 });
      expect(results[1].quote).toBe(
        'Aus <mark class="lib-hl">Gnade</mark> seid ihr gerettet durch den Glauben.',
      );
    }
    // The page's own angle brackets come back as they were and only the mark around the hit is
    // added, so the quote is not finished HTML.
    const { results } = await search(owner.cookie, 'onerror');
    expect(results[0].quote).toContain('<img src=x <mark class="lib-hl">onerror</mark>=alert(1)>');
  });

  it('needs every word, each as a whole word or a word beginning', async () => {
    const pages = async (q: string) => (await search(owner.cookie, q)).results.map((r) => r.page_num);
    // Both pages 1 and 3 contain Gnade, but only page 1 has Glauben as well.
    expect(await pages('Gnade Glauben')).toEqual([1]);
    expect(await pages('Gnade und')).toEqual([3]);
    expect(await pages('Gnade zu')).toEqual([]);
    expect(await pages('Gn')).toEqual([3, 1]);
    expect(await pages('Glaub')).toEqual([1]);
    // The letters occur inside Gnade, but a match has to start at the beginning of a word.
    expect(await pages('nade')).toEqual([]);
  });

  // Each entry holds a character or word with a meaning in full-text query syntax. Only the status
  // is checked here, since a query that fails to parse would not answer 200; the next test looks
  // at hits.
  it.each([
    '"',
    'Gna"de',
    'Gnade*',
    '-Gnade',
    'Gnade AND',
    'NOT Gnade',
    'doc_id:Gnade',
    'NEAR(Gnade',
    "Paul's",
    '^Gnade',
  ])('takes %s as text, never as query syntax', async (q) => {
    const { status } = await search(owner.cookie, q);
    expect(status).toBe(200);
  });

  it('takes punctuation in a word as a word break', async () => {
    for (const q of ['Gnade!', 'Gnade*', '„Gnade“', '-Gnade']) {
      expect(
        (await search(owner.cookie, q)).results.map((r) => r.page_num),
        q,
      ).toEqual([3, 1]);
    }
    // AND is looked for as an ordinary word, and no page has a word beginning with it. The dash in
    // the next query leaves no word behind, so Gnade alone decides and both pages match.
    expect((await search(owner.cookie, 'Gnade AND')).results).toEqual([]);
    expect((await search(owner.cookie, 'Gnade –')).results).toHaveLength(2);
  });

  it('searches the documents the caller owns or got shared, with their title and authors', async () => {
    const other = await signUp(server, 'Fremd');
    expect((await search(other.cookie, 'Gnade')).results).toEqual([]);
    const { db } = server.ctx;
    saveBookMeta(db, docId, { title: 'Der Epheserbrief', authors: ['Paulus', 'Timotheus'] });
    addShare(db, docId, other.id, Date.now());
    const shared = (await search(other.cookie, 'Gnade')).results;
    expect(shared.map((r) => r.page_num)).toEqual([3, 1]);
    expect(shared[0]).toMatchObject({ title: 'Der Epheserbrief', authors: ['Paulus', 'Timotheus'] });
    // Withdrawing the share takes effect on the very next search, without touching the index.
    removeShare(db, docId, other.id);
    expect((await search(other.cookie, 'Gnade')).results).toEqual([]);
    expect((await search('', 'Gnade')).status).toBe(401);
  });

  it('drops a removed document from the index; a document missing from it is filled again', async () => {
    // Only the index entries go; the document record stays, which is what lets addMissing() pick
    // the document up again below.
    removeFromSearchIndex(server.ctx.db, docId);
    expect((await search(owner.cookie, 'Gnade')).results).toEqual([]);
    const fill = searchFillOf(server.ctx)!;
    fill.addMissing();
    await fill.idle();
    expect((await search(owner.cookie, 'Gnade')).results).toHaveLength(2);
  });

  it('reads a new upload before the rest of a long one, which then resumes where it stopped', async () => {
    const owner = await signUp(server, 'Stapel');
    // Rows are inserted directly, without PDFs, because the stub below supplies the page text. The
    // placeholders are id, owner, filename and page count.
    const insert = server.ctx.db.prepare(
      'INSERT INTO documents (id, owner_id, filename, size, total_pages, created_at) VALUES (?, ?, ?, 1, ?, 0)',
    );
    insert.run('fill_long', owner.id, 'Lang.pdf', 4);
    insert.run('fill_new', owner.id, 'Neu.pdf', 2);
    const read: string[] = [];
    let arrived = false;
    // Stands in for the page worker with the one method this test needs and logs each request in
    // order. It refers to fill before its declaration, which works because it first runs after
    // fill.add().
    const pageWork = {
      pageText: async (doc: string, page: number) => {
        read.push(`${doc}:${page}`);
        // The flag is needed because page 2 of the long document is read twice; without it the
        // second reading would queue the new document again.
        await new Promise((r) => setTimeout(r, 5));
        // The second upload arrives while the first one's second page is read.
        if (doc === 'fill_long' && page === 2 && !arrived) {
          arrived = true;
          fill.add('fill_new');
        }
        return { body: '{"sentences":[]}' };
      },
    } as unknown as PageWork;
    const fill = new SearchFill(server.ctx, pageWork);
    fill.add('fill_long');
    await new Promise((r) => setTimeout(r, 0));
    await fill.idle();
    // The new document is read whole once the page in progress is done. The long one then begins
    // at page 1 again, giving 2 + 2 + 4 = 8 reads for 6 pages.
    expect(read).toEqual([
      'fill_long:1',
      'fill_long:2',
      'fill_new:1',
      'fill_new:2',
      'fill_long:1',
      'fill_long:2',
      'fill_long:3',
      'fill_long:4',
    ]);
  });

  it('lists at most 50 hits', async () => {
    const many = await upload(
      owner.cookie,
      Array.from({ length: 55 }, (_, i) => `Seite ${i + 1} voller Barmherzigkeit.`),
    );
    const { results } = await search(owner.cookie, 'Barmherzigkeit');
    expect(results).toHaveLength(50);
    // No other fixture contains this word, so all 50 of the 55 possible hits must come from this
    // upload.
    expect(results.every((r) => r.doc_id === many)).toBe(true);
  });
});
