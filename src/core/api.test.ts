/*
 * Checks how `apiFetch` repeats a request under each policy, how `otherRoot` maps addresses and
 * how `readJson` treats unusable bodies. The policy tests pass a scripted fetch through the
 * `fetchImpl` option, so no network is touched. Each run is judged both by its result and by the
 * exact list of URLs asked, which shows whether a repeat happened and where it went.
 */
import { describe, expect, it } from 'vitest';
import { apiFetch, otherRoot, type RepeatPolicy, readJson } from './api';

type Step = number | 'neterr';

/** A fake fetch that answers each call with the next scripted status and records the URLs. */
function scripted(steps: Step[]) {
  const urls: string[] = [];
  const fetchImpl = (async (url: string) => {
    urls.push(url);
    // The URL was pushed just before, so the first call reads index 0. Calls beyond the script get
    // 200, and the URL list then exposes the extra request.
    const step = steps[urls.length - 1] ?? 200;
    // A real fetch rejects with a TypeError on a network failure, so the fake one does the same.
    if (step === 'neterr') throw new TypeError('Failed to fetch');
    return new Response('{}', { status: step });
  }) as unknown as typeof fetch;
  return { urls, fetchImpl };
}

const N = '/api/t/read/x';
const O = '/api/velk/pdf/x';

describe('apiFetch repeat policies', () => {
  // Columns: test name, policy, first URL, scripted answers, URLs expected in order, and the final
  // status or 'throws'.
  const cases: Array<[string, RepeatPolicy, string, Step[], string[], number | 'throws']> = [
    ['legacy: OK once', 'legacy', N, [200], [N], 200],
    ['legacy: 500 repeated under old root', 'legacy', N, [500, 200], [N, O], 200],
    ['legacy: 401 not repeated', 'legacy', N, [401], [N], 401],
    ['legacy: old root not repeated', 'legacy', O, [500], [O], 500],
    ['legacy: network error not repeated', 'legacy', N, ['neterr'], [N], 'throws'],
    ['either-root: new to old', 'either-root', N, [413, 200], [N, O], 200],
    ['either-root: old to new', 'either-root', O, [500, 200], [O, N], 200],
    ['either-root: network error not repeated', 'either-root', N, ['neterr'], [N], 'throws'],
    ['after-network-error: refused answer kept', 'after-network-error', N, [500], [N], 500],
    ['after-network-error: network error repeated', 'after-network-error', N, ['neterr', 200], [N, O], 200],
    ['none: sent once', 'none', N, [500], [N], 500],
  ];
  it.each(cases)('%s', async (_name, policy, url, steps, expectedUrls, expected) => {
    const { urls, fetchImpl } = scripted(steps);
    const run = apiFetch(url, { policy, fetchImpl });
    // The rejection is awaited here, so the URL check below also runs for the failing cases.
    if (expected === 'throws') await expect(run).rejects.toThrow();
    else expect((await run).status).toBe(expected);
    expect(urls).toEqual(expectedUrls);
  });

  it.each<RepeatPolicy>(['legacy', 'either-root'])(
    '%s reads the refused answer to its end before asking again, so the browser can close it',
    async (policy) => {
      const refused = new Response('{"success":false}', { status: 500 });
      const answers = [refused, new Response('{}', { status: 200 })];
      const fetchImpl = (async () => answers.shift()) as unknown as typeof fetch;
      await apiFetch(N, { policy, fetchImpl });
      // `bodyUsed` turns true once the body has been read, which proves the refused answer was
      // consumed.
      expect(refused.bodyUsed).toBe(true);
    },
  );
});

describe('otherRoot', () => {
  // '/api/t/readers' gives null because 'ers' remains after the root, and a remainder must be
  // empty or start with '/', '?' or '#'.
  it.each([
    ['/api/t/read/sync/broadcast', '/api/velk/pdf/sync/broadcast'],
    ['/api/velk/pdf/file/3?x=1', '/api/t/read/file/3?x=1'],
    ['/api/t/readers', null],
    ['/other', null],
  ])('%s', (url, expected) => expect(otherRoot(url)).toBe(expected));
});

describe('readJson', () => {
  it('gives an empty record for a non-JSON or null body', async () => {
    expect(await readJson(new Response('<html>'))).toEqual({});
    expect(await readJson(new Response('null'))).toEqual({});
  });
});
