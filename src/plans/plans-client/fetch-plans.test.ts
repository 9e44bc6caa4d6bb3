/*
 * Checks the loading placeholder and how fetchUserReadingPlans settles which list is in force
 * after each kind of answer. Tests script the newer and older roots, often start from an earlier
 * list in AppState, and compare the resolved value with the stored one. They separate answers that
 * empty the list from failures that keep it, and end with the word statistics a load puts into the
 * window's cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { clearNeighbours, installNeighbours, installServer, json, status } from './client.fixture';
import { fetchUserReadingPlans } from './fetch-plans';
import { renderReadingPlansLoadingSkeleton } from './loading-skeleton';

const NEW = '/api/t/read/plans';
const OLD = '/api/velk/pdf/plans';
/**
 * The list in force before a load. A row expecting this value means the failed load left it alone;
 * a row expecting [] means it was cleared.
 */
const earlier = [{ plan_id: 'kept', title: 'Vorher' }];
const cache = () => (window as unknown as { _pdfDocMetaCache?: Record<string, unknown> })._pdfDocMetaCache;

const addGrid = () => {
  const grid = document.createElement('div');
  grid.id = 'readingPlansGrid';
  // Old content that the placeholder has to replace.
  grid.textContent = 'alt';
  document.body.append(grid);
  return grid;
};

afterEach(clearNeighbours);

describe('loading placeholder', () => {
  it('fills the grid with the notice and two shimmering cards', () => {
    const grid = addGrid();
    renderReadingPlansLoadingSkeleton();
    expect(grid.querySelector('.dash-loading-notice')?.textContent?.trim()).toBe(
      'Lesepläne werden geladen...',
    );
    expect(grid.querySelector('.dash-loading-notice .fa-spin')).not.toBeNull();
    const cards = grid.querySelectorAll('.rp-skeleton-card');
    expect(cards).toHaveLength(2);
    // Seven bars a card: title, pill, two lines, progress and two buttons.
    for (const card of cards) expect(card.querySelectorAll('.skeleton-shimmer')).toHaveLength(7);
  });

  it('leaves a screen without the grid alone', () => {
    expect(() => renderReadingPlansLoadingSkeleton()).not.toThrow();
  });
});

describe('fetchUserReadingPlans', () => {
  // The load checks the sign-in state without calling the gate that shows a reason, hence no gate
  // reasons. This is also the one path where the load renders the grid itself.
  it('signed out behind the gate: no request, empty list, grid rendered', async () => {
    const n = installNeighbours({ signedIn: false });
    const server = installServer();
    AppState.readingPlans = [...earlier];
    await expect(fetchUserReadingPlans()).resolves.toEqual([]);
    expect(server.sent).toEqual([]);
    expect(AppState.readingPlans).toEqual([]);
    expect(n.log).toEqual(['grid']);
    expect(n.gateReasons).toEqual([]);
  });

  it('asks the list past any cache, and shows the placeholder only over an empty list', async () => {
    installNeighbours();
    const server = installServer();
    const grid = addGrid();
    let seenDuringLoad = '';
    // The grid is read while the request is being answered, after the placeholder was drawn and
    // before the plans are stored.
    server.answer(NEW, () => {
      seenDuringLoad = grid.innerHTML;
      return json([{ plan_id: 'a' }]);
    });
    await fetchUserReadingPlans();
    expect(seenDuringLoad).toContain('rp-skeleton-card');
    expect(server.sent[0].cache).toBe('no-store');

    // The first load stored one plan, so the second finds a non-empty list and must not draw over
    // the cards.
    grid.textContent = 'Karten';
    await fetchUserReadingPlans();
    expect(grid.textContent).toBe('Karten');
  });

  // A 401 as the first answer means signed out and clears the list at once, but a 401 from the
  // repeat counts as any other refusal and keeps it. Valid JSON that is not an array, such as null
  // or a record, gives an empty list; the older root's 500 is not reached there.
  it.each([
    { name: '401 first: empty list', answers: [status(401)], other: status(200), plans: [] },
    {
      name: '500 then plans from the older root',
      answers: [status(500)],
      other: json([{ plan_id: 'old' }]),
      plans: [{ plan_id: 'old' }],
    },
    {
      name: '500 then 401 from the repeat: kept',
      answers: [status(500)],
      other: status(401),
      plans: earlier,
    },
    { name: 'refused twice: kept', answers: [status(503)], other: status(403), plans: earlier },
    { name: 'null answer: empty list', answers: [json(null)], other: status(500), plans: [] },
    { name: 'record answer: empty list', answers: [json({ plans: [] })], other: status(500), plans: [] },
  ])('$name', async ({ answers, other, plans }) => {
    installNeighbours();
    const server = installServer();
    server.answer(NEW, ...answers);
    server.answer(OLD, other);
    AppState.readingPlans = [...earlier];
    await expect(fetchUserReadingPlans()).resolves.toEqual(plans);
    expect(AppState.readingPlans).toEqual(plans);
  });

  // The first case rejects in the request, the second fails while parsing a 200 body; both end in
  // the same catch.
  it.each([
    ['a network error', new TypeError('offline')],
    ['an answer that is not JSON', new Response('<html>', { status: 200 })],
  ])('keeps the list and warns on %s', async (_, answer) => {
    installNeighbours();
    const server = installServer();
    server.answer(NEW, answer);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    AppState.readingPlans = [...earlier];
    await expect(fetchUserReadingPlans()).resolves.toEqual(earlier);
    expect(warn).toHaveBeenCalledWith('Lesepläne konnten nicht geladen werden:', expect.anything());
    // Neither case is repeated: a network failure is thrown on, and a 200 is accepted before its
    // body is read.
    expect(server.sent).toHaveLength(1);
  });

  it('caches each plan’s statistics by document, skipping an unparsable text', async () => {
    installNeighbours();
    const server = installServer();
    // An entry from before the load must survive, since the cache is added to and not replaced.
    (window as unknown as Record<string, unknown>)._pdfDocMetaCache = { earlier: { total_words: 1 } };
    const stats = { page_stats: [{ page: 1, words: 250, chars: 1400 }], total_words: 250 };
    server.answer(
      NEW,
      json([
        { plan_id: 'text', doc_id: 'd1', doc_meta_json: JSON.stringify(stats) },
        { plan_id: 'broken', doc_id: 'd2', doc_meta_json: '{"page_stats": [' },
        { plan_id: 'record', doc_id: 'd3', doc_meta_json: { total_words: 9 } },
        { plan_id: 'no-doc', doc_id: '', doc_meta_json: { total_words: 5 } },
        { plan_id: 'no-meta', doc_id: 'd4', doc_meta_json: null },
      ]),
    );
    await fetchUserReadingPlans();
    // Only d1, parsed from text, and d3, already a record, are added. The broken text, the empty
    // doc_id and the null statistics are skipped.
    expect(cache()).toEqual({ earlier: { total_words: 1 }, d1: stats, d3: { total_words: 9 } });
    // Skipped statistics do not drop a plan; all five stay in the list.
    expect(AppState.readingPlans).toHaveLength(5);
  });
});
