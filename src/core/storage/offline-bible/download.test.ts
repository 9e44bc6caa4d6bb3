/*
 * Drives the translation download against a stubbed `fetch` and reads back what it left in
 * IndexedDB. A test arranges the server's answer, runs the download while its progress reports are
 * collected, then compares the reports, the stored keys and the status events. The database and
 * the event list are renewed before every test, because the assertions count whole stores. The
 * failure cases check that the translation does not count as offline, even where chapters were
 * already stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getBibleChapterFromCache } from '../offline-store';
import { downloadTranslationToLocalCache, type TranslationDownloadProgress } from './download';
import { getOfflineTranslationsMeta, isTranslationOffline } from './records';
import { allKeys, deleteDb, recordStatusEvents, type StatusEvent } from './test-fixtures';

let events: StatusEvent[];
let stopEvents: () => void;

beforeEach(async () => {
  await deleteDb();
  // The parentheses make this a destructuring assignment to the two outer variables; without them
  // the line would start a block.
  ({ seen: events, stop: stopEvents } = recordStatusEvents());
  // The failing downloads and the throwing progress display log through `console.warn`; muted to
  // keep the test output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  stopEvents();
  // Both `fetch` and `indexedDB` are replaced through `stubGlobal` here, so this one call puts
  // back whichever a test changed.
  vi.unstubAllGlobals();
});

/** The server's answer for a translation of `count` chapters spread over books of 50. */
function answer(code: string, count: number, extra: Record<string, unknown> = {}) {
  const chapters: Record<string, Record<string, string>> = {};
  for (let i = 0; i < count; i++) {
    // Index 50 gives "2_1", and the last of 1,189 chapters, index 1188, gives "24_39": 1188 / 50
    // is 23 with 38 left over, each raised by one.
    chapters[`${1 + Math.floor(i / 50)}_${1 + (i % 50)}`] = { '1': `Vers ${i}`, '2': '<i>Anmerkung</i>' };
  }
  return {
    success: true,
    code,
    name: `Name ${code}`,
    short_name: code,
    language: 'de',
    year: 2006,
    total_verses: count * 2,
    total_chapters: count,
    chapters,
    ...extra,
  };
}

function serve(body: unknown, status = 200) {
  // A new Response for each call, since a body can be read only once.
  const fetchMock = vi.fn(async (_url: string) => new Response(JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

async function download(key: string) {
  const reports: TranslationDownloadProgress[] = [];
  // The callback runs synchronously inside the download, so `reports` holds the complete sequence
  // once the promise settles.
  const ok = await downloadTranslationToLocalCache(key, (p) => reports.push(p));
  return { ok, reports };
}

describe('downloading a whole translation', () => {
  it('stores 1,189 chapters in batches of 100, reporting each, then the completion record', async () => {
    const fetchMock = serve(answer('KJV', 1189));
    const { ok, reports } = await download('KJV');

    expect(ok).toBe(true);
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['/api/t/read/bible/download?trans=KJV']);
    expect(reports[0]).toEqual({
      status: 'fetching',
      percent: 0,
      text: 'Lade vollständigen Bibeltext vom Server...',
    });
    const saving = reports.filter((r) => r.status === 'saving');
    // 100 of 1,189 is 8.4, rounded to 8; 1,100 is 92.5 and a little more, rounded to 93. The last
    // batch would be 100 but is capped at 99.
    expect(saving.map((r) => r.percent)).toEqual([8, 17, 25, 34, 42, 50, 59, 67, 76, 84, 93, 99]);
    expect(saving.map((r) => r.current)).toEqual([
      100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1100, 1189,
    ]);
    // Index 11 is the twelfth batch, which holds the remaining 89 chapters.
    expect(saving[11]).toMatchObject({ total: 1189, text: 'Speichere Kapitel 1189/1189 (99%)...' });
    expect(reports.at(-1)).toEqual({
      status: 'done',
      percent: 100,
      text: 'Name KJV erfolgreich lokal gespeichert! ✓',
    });
    // One fetching report, twelve saving reports and one done report.
    expect(reports).toHaveLength(14);

    expect(await allKeys('bible_chapters')).toHaveLength(1189);
    // Verse values are kept exactly as the server gave them.
    expect(await getBibleChapterFromCache('KJV', 24, 39)).toEqual({
      '1': 'Vers 1188',
      '2': '<i>Anmerkung</i>',
    });
    expect(await getOfflineTranslationsMeta()).toEqual([
      expect.objectContaining({ code: 'KJV', name: 'Name KJV', total_chapters: 1189, completed: true }),
    ]);
    expect(events).toEqual([{ trans: 'KJV', action: 'downloaded' }]);
  });

  it('stores under the code of the answer: ELB2006 answered as ELB', async () => {
    const fetchMock = serve(answer('ELB', 3));
    expect((await download('ELB2006')).ok).toBe(true);
    expect(fetchMock.mock.calls[0][0]).toBe('/api/t/read/bible/download?trans=ELB2006');
    expect(await allKeys('bible_chapters')).toEqual(['ELB_1_1', 'ELB_1_2', 'ELB_1_3']);
    expect(await allKeys('offline_meta')).toEqual(['bible_trans_ELB']);
    // The record lies under ELB, yet asking for ELB2006 finds it, because the lookup tries every
    // alias of the key.
    expect(await isTranslationOffline('ELB2006')).toBe(true);
    expect(events).toEqual([{ trans: 'ELB', action: 'downloaded' }]);
  });

  it('sends the key as one query value', async () => {
    const fetchMock = serve(answer('X', 1));
    await download('a&b=c d');
    // Unescaped, the `&` would end the value after "a" and start a second parameter.
    expect(fetchMock.mock.calls[0][0]).toBe('/api/t/read/bible/download?trans=a%26b%3Dc+d');
  });

  it('keeps going when the progress display throws', async () => {
    // 150 chapters make two batches, so the display throws four times: on fetching, twice on
    // saving and on done.
    serve(answer('KJV', 150));
    const throwing = () => {
      throw new Error('Anzeige kaputt');
    };
    expect(await downloadTranslationToLocalCache('KJV', throwing)).toBe(true);
    expect(await isTranslationOffline('KJV')).toBe(true);
  });
});

describe('a failed download reports the reason and writes no completion record', () => {
  it.each([
    ['a refused answer', () => serve({}, 404), 'Fehler: HTTP 404'],
    [
      'success false with its error',
      () => serve({ success: false, error: 'Übersetzung nicht verfügbar' }),
      'Fehler: Übersetzung nicht verfügbar',
    ],
    ['no chapters', () => serve({ success: true, code: 'KJV', name: 'KJV' }), 'Fehler: Ungültige Antwort'],
    ['an empty chapter map', () => serve(answer('KJV', 0)), 'Fehler: Ungültige Antwort'],
    [
      'a body that is not JSON',
      () => vi.stubGlobal('fetch', async () => new Response('<html>')),
      'Fehler: Ungültige Antwort',
    ],
    [
      'a network failure',
      () =>
        vi.stubGlobal('fetch', async () => {
          // `fetch` rejects with a TypeError when no answer arrives at all, unlike the 404 row,
          // where a response exists.
          throw new TypeError('Failed to fetch');
        }),
      'Fehler: keine Verbindung zum Server',
    ],
    [
      'no local object database',
      () => {
        // The answer itself is good, so the missing database is the only reason left to fail.
        serve(answer('KJV', 2));
        vi.stubGlobal('indexedDB', undefined);
      },
      'Fehler: IndexedDB nicht verfügbar',
    ],
  ])('%s', async (_label, arrange, text) => {
    arrange();
    const { ok, reports } = await download('KJV');
    expect(ok).toBe(false);
    expect(reports.at(-1)).toEqual({ status: 'error', percent: 0, text });
    // The global must be back before the checks: without a database `isTranslationOffline` is
    // false anyway and would prove nothing.
    vi.unstubAllGlobals();
    expect(await isTranslationOffline('KJV')).toBe(false);
    expect(await allKeys('offline_meta')).toEqual([]);
    expect(events).toEqual([]);
  });

  it('keeps the batches stored before a failing one', async () => {
    serve(answer('KJV', 250));
    // Taken before the spy is installed; read afterwards, it would be the mock calling itself.
    const put = IDBObjectStore.prototype.put;
    let puts = 0;
    // A plain function, because the real `put` needs the object store as its `this`.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      // The 150th put is the 50th of the second batch, after the first 100 chapters have been
      // committed.
      if (++puts === 150) throw new DOMException('quota', 'QuotaExceededError');
      return put.apply(this, args);
    });
    const { ok, reports } = await download('KJV');

    expect(ok).toBe(false);
    // A saving report follows a commit, so the aborted second batch leaves none.
    expect(reports.map((r) => r.status)).toEqual(['fetching', 'saving', 'error']);
    expect(reports.at(-1)?.text).toBe('Fehler: der Speicher des Geräts ist voll');
    // The 49 puts that went through in the second batch are rolled back with it.
    expect(await allKeys('bible_chapters')).toHaveLength(100);
    expect(await isTranslationOffline('KJV')).toBe(false);
  });
});
