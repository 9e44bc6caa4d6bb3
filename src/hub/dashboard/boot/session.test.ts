/*
 * Runs the session loader against a stubbed `fetch` that answers by URL and logs what was asked.
 * The cases cover the older root, the fallback to the newer one, and failures that must leave the
 * stored session alone. `AppState` is shared by all tests, so it is set to known values before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../core/reader-state';
import { loadUserSession } from './session';

/**
 * An `Error` makes the fetch itself reject; `raw` is sent as it stands, which allows a body that
 * is not JSON, while `body` is serialised first.
 */
type Answer = { status: number; body?: unknown; raw?: string } | Error;

/**
 * Returns the list of requests, which keeps growing as the loader calls `fetch`.
 */
function serve(answers: Record<string, Answer>) {
  const seen: { url: string; cache?: RequestCache }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      seen.push({ url, cache: init?.cache });
      // A URL without a prepared answer counts as not found.
      const a = answers[url] ?? { status: 404 };
      if (a instanceof Error) throw a;
      return new Response(a.raw ?? JSON.stringify(a.body ?? {}), { status: a.status });
    }),
  );
  return seen;
}

const OLD = '/api/velk/pdf/session';
const NEW = '/api/t/read/session';
const withDoc = { user_id: 'u1', document: { doc_id: 'd9', filename: 'Buch.pdf', total_pages: 42 } };

beforeEach(() => {
  vi.unstubAllGlobals();
  // These values differ from those in the answers, so a field that was wrongly overwritten or left
  // alone shows up.
  Object.assign(AppState, { userSession: { old: true }, docId: 'keep', docName: 'Alt.pdf', totalPages: 7 });
});

describe('loadUserSession', () => {
  it('uses the older root when it answers, without cache, and copies the document', async () => {
    const seen = serve({ [OLD]: { status: 200, body: withDoc } });
    await expect(loadUserSession()).resolves.toEqual(withDoc);
    // A single entry proves that the newer root is not asked once the older one has answered.
    expect(seen).toEqual([{ url: OLD, cache: 'no-store' }]);
    expect(AppState.userSession).toEqual(withDoc);
    expect([AppState.docId, AppState.docName, AppState.totalPages]).toEqual(['d9', 'Buch.pdf', 42]);
  });

  it('falls back to the newer root; a session without document leaves the document fields', async () => {
    const seen = serve({ [OLD]: { status: 404 }, [NEW]: { status: 200, body: { user_id: 'u2' } } });
    await expect(loadUserSession()).resolves.toEqual({ user_id: 'u2' });
    expect(seen).toEqual([
      { url: OLD, cache: 'no-store' },
      { url: NEW, cache: 'no-store' },
    ]);
    expect(AppState.userSession).toEqual({ user_id: 'u2' });
    // The answer has no document, so the three fields keep the values set before the test.
    expect([AppState.docId, AppState.docName, AppState.totalPages]).toEqual(['keep', 'Alt.pdf', 7]);
  });

  // The last column is the number of console warnings: refused statuses end in a plain null, while
  // a failed fetch or parse throws and is logged once.
  it.each([
    ['both roots not OK', { [OLD]: { status: 500 }, [NEW]: { status: 404 } }, 0],
    ['a network failure', { [OLD]: new TypeError('offline') }, 1],
    ['an unparsable answer', { [OLD]: { status: 200, raw: '<html>' } }, 1],
  ])('%s: resolves null and keeps the previous session', async (_label, answers, warnings) => {
    serve(answers as Record<string, Answer>);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(loadUserSession()).resolves.toBeNull();
    // Parsing fails before the state is written, so the earlier session stays.
    expect(AppState.userSession).toEqual({ old: true });
    expect(warn).toHaveBeenCalledTimes(warnings);
    if (warnings) expect(warn).toHaveBeenCalledWith('Session load error:', expect.any(Error));
  });
});
