/*
 * Runs the highlight store, its upload and its download together against a scripted `fetch`, real
 * `localStorage` keys and a fake clock. Saves write to storage and schedule a POST; the tests move
 * the clock to let it go out, then compare the recorded requests with what is stored. Uploads wait
 * until a download for the signed-in account has succeeded, so most upload tests start with
 * `syncedAs`. The modules keep their state between tests, which is why each test begins with a
 * fresh device and ends by running the timers still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { BibleState } from '../state';
import { clearStubs, stubScope } from '../view-test-fixtures';
import { syncBibleDataFromServer } from './download';
import { loadHighlights, loadStoredHighlights, saveHighlights } from './store';
import { entry, fakeServer, freshDevice, signIn, signOut, storedMap } from './sync-test-fixtures';
import { syncBibleDataToServer } from './upload';

const PRIMARY = '/api/t/read/bible/user-data';
const FALLBACK = '/api/tesk/bible/user-data';
/**
 * Noon on 1 March 2025 in local time (months count from 0), the same day as the `date` that
 * `entry` fills in. The fake clock stands still unless a test moves it, so write and deletion
 * times can be compared exactly.
 */
const T0 = new Date(2025, 2, 1, 12, 0, 0).getTime();

/**
 * The argument list of each `renderBibleView` call, so a test can tell how often the view was
 * drawn anew and with what.
 */
let renders: unknown[][];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  freshDevice();
  renders = [];
  document.documentElement.classList.add('mode-bible');
  // The objects are changed in place because the modules under test hold references to these same
  // ones. Both carry the translations, and the settings test checks that both follow the server.
  Object.assign(AppState, { trans1: 'KJV', trans2: 'ELB', dualMode: false });
  Object.assign(BibleState, { trans1: 'KJV', trans2: 'ELB', dualMode: false });
  stubScope({
    ensureAuthState: async () => ({ authenticated: true }),
    renderBibleView: (...args: unknown[]) => renders.push(args),
  });
});

afterEach(async () => {
  // Lets a scheduled upload of one test go out before the next test begins.
  await vi.runOnlyPendingTimersAsync();
  // Comes after the pending timers have run, since they exist only on the fake clock and would not
  // fire once the real one is back.
  vi.useRealTimers();
  clearStubs();
  document.documentElement.classList.remove('mode-bible');
});

/** Signed in as the account and this screen's download done. */
async function syncedAs(email: string, server = fakeServer()) {
  signIn(email);
  await syncBibleDataFromServer();
  // If the download scheduled an upload, it goes out here, so it cannot be counted among the
  // requests of the test itself.
  await vi.runOnlyPendingTimersAsync();
  // Emptied in place: `posts()` and `gets()` read this very array, and assigning a new one to
  // `server.calls` would leave them counting the old requests.
  server.calls.length = 0;
  return server;
}

describe('the stored map', () => {
  it('a fresh device shows the starting entry, stores nothing, and its first write leaves the entry out', () => {
    expect(Object.keys(loadHighlights())).toEqual(['joh_3_16']);
    expect(loadStoredHighlights()).toEqual({});
    // Showing the starting entry must not write it, or it would from then on count as the reader's
    // own.
    expect(localStorage.length).toBe(0);

    // Built on `loadStoredHighlights`, which is empty here. Built on `loadHighlights`, the map
    // would carry `joh_3_16` into storage.
    saveHighlights({ ...loadStoredHighlights(), joh_3_17: entry(17) });
    expect(Object.keys(storedMap())).toEqual(['joh_3_17']);
    expect(localStorage.getItem('tesk_bible_highlights')).toBe(localStorage.getItem('velk_bible_highlights'));
    expect(storedMap().joh_3_17.updatedAt).toBe(T0);
    // The mark is set although nobody is signed in; it is what later makes an adopted map go to
    // the account's server.
    expect(localStorage.getItem('velk_bible_highlights_pending')).toBe('1');
  });

  // The delete finds nothing, as the starting entry was never in the stored map; it is the save
  // that counts. `{}` is a readable map, so `loadHighlights` returns it as it is, whereas a
  // missing text would give null and bring the starting entry back.
  it('deleting the shown starting entry stores an empty map, which then shows nothing', () => {
    const map = loadStoredHighlights();
    delete map.joh_3_16;
    saveHighlights(map);
    expect(localStorage.getItem('velk_bible_highlights')).toBe('{}');
    expect(loadHighlights()).toEqual({});
  });

  it('a damaged text shows the starting entry until the next write replaces it', () => {
    localStorage.setItem('velk_bible_highlights', '{kaputt');
    expect(Object.keys(loadHighlights())).toEqual(['joh_3_16']);
    saveHighlights({ joh_3_5: entry(5) });
    expect(Object.keys(storedMap())).toEqual(['joh_3_5']);
  });

  // Written by another device or version, or tampered with: never this device's to drop.
  const ODD: [string, string, unknown][] = [
    ['no translation', 'joh_3_4', { ...entry(4), translation: undefined }],
    ['no date', 'joh_3_5', { ...entry(5), date: undefined }],
    ['an unknown colour and a note', 'joh_3_6', entry(6, { color: 'hl-red' as never, note: 'Bleibt' })],
    ['markup as colour and note', 'joh_3_7', entry(7, { color: '"><b>' as never, note: '<img src=x>' })],
    ['a write time that is no number', 'joh_3_8', entry(8, { updatedAt: 'gestern' as never })],
    ['a value that is no entry', 'joh_3_9', null],
    ['a key of no verse', 'xyz_1_1', entry(1, { bookId: 'xyz' })],
    ['a prototype key', '__proto__', entry(2)],
  ];
  // `Object.fromEntries` defines own properties, so `__proto__` becomes a real key that
  // `JSON.stringify` writes out. Filling an object by assignment would set its prototype instead
  // and the last row would test nothing.
  const oddMap = () => Object.fromEntries(ODD.map(([, key, value]) => [key, value]));

  it.each(ODD)('an entry with %s is written back unchanged when another verse changes', (_l, key, value) => {
    localStorage.setItem('velk_bible_highlights', JSON.stringify(oddMap()));
    saveHighlights({ ...loadStoredHighlights(), joh_3_20: entry(20) });
    // The round trip through JSON gives the expected value the form it has in storage, where a
    // field set to `undefined` does not exist.
    expect(storedMap()[key]).toEqual(JSON.parse(JSON.stringify(value)));
    // Order is part of the promise: stored keys keep their places, unreadable ones included, and
    // the new verse follows at the end.
    expect(Object.keys(storedMap())).toEqual([...ODD.map(([, k]) => k), 'joh_3_20']);
  });

  it('entries it can read in part are shown without colour class or with empty fields', () => {
    localStorage.setItem('velk_bible_highlights', JSON.stringify(oddMap()));
    const shown = loadHighlights();
    // Five of the eight entries are readable. The null, the key of no verse and the prototype key
    // stay in storage but do not reach the screens.
    expect(Object.keys(shown)).toEqual(['joh_3_4', 'joh_3_5', 'joh_3_6', 'joh_3_7', 'joh_3_8']);
    expect([shown.joh_3_4.translation, shown.joh_3_5.date]).toEqual(['', '']);
    expect([shown.joh_3_6.color, shown.joh_3_7.color, shown.joh_3_7.note]).toEqual([
      null,
      null,
      '<img src=x>',
    ]);
  });

  // The unknown colour reads as null and the missing translation as an empty string, both before
  // and after the change, so `patchEntry` sees no difference and leaves `hl-red` and the absent
  // field alone. Only `note` and the new `updatedAt` differ. Writing the screens' entry whole
  // would lose the colour and `extra`.
  it('a change to an entry read in part writes only what changed', () => {
    const odd = { ...entry(6, { color: 'hl-red' as never, note: 'Alt' }), translation: undefined, extra: 1 };
    localStorage.setItem('velk_bible_highlights', JSON.stringify({ joh_3_6: odd }));
    const map = loadStoredHighlights();
    map.joh_3_6 = { ...map.joh_3_6, note: 'Neu' };
    saveHighlights(map);
    expect(storedMap().joh_3_6).toEqual({ ...JSON.parse(JSON.stringify(odd)), note: 'Neu', updatedAt: T0 });
  });

  it('a key that went away leaves a deletion mark; coming back removes it', () => {
    saveHighlights({ joh_3_5: entry(5), joh_3_6: entry(6) });
    // The clock moves on so that the deletion mark's time can be told from the write time of the
    // entries.
    vi.setSystemTime(T0 + 1000);
    saveHighlights({ joh_3_5: entry(5) });
    expect(JSON.parse(localStorage.getItem('velk_bible_highlights_deleted')!)).toEqual({
      joh_3_6: T0 + 1000,
    });
    saveHighlights({ joh_3_5: entry(5), joh_3_6: entry(6) });
    // The last mark is gone, and `writeTombstones` then removes the key instead of storing an
    // empty object.
    expect(localStorage.getItem('velk_bible_highlights_deleted')).toBeNull();
  });
});

describe('upload', () => {
  it('three changes within 400 ms send one POST 500 ms after the last, with the stored map and its marks', async () => {
    const server = await syncedAs('eva@example.org');
    saveHighlights({ joh_3_5: entry(5), joh_3_6: entry(6) });
    await vi.advanceTimersByTimeAsync(200);
    saveHighlights({ joh_3_5: entry(5, { color: 'hl-green' }) });
    await vi.advanceTimersByTimeAsync(200);
    // A call without a map restarts the wait just as a save does. The calls fall at 0, 200 and 400
    // ms, so the POST is due at 900. The 499 ms step passes 500 and 700, where the first two would
    // have fired had they not been put off.
    syncBibleDataToServer();
    await vi.advanceTimersByTimeAsync(499);
    expect(server.posts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.posts()).toHaveLength(1);
    expect(server.posts()[0]).toMatchObject({
      url: PRIMARY,
      body: {
        highlights: { joh_3_5: { color: 'hl-green', updatedAt: T0 + 200 } },
        settings: { trans1: 'KJV', trans2: 'ELB', dualMode: false },
        deleted: { joh_3_6: T0 + 200 },
      },
    });
    // `toMatchObject` lets extra keys pass, so the exact key list is checked apart: the deleted
    // `joh_3_6` must travel only as a mark.
    expect(Object.keys(server.posts()[0].body!.highlights as object)).toEqual(['joh_3_5']);
    expect(localStorage.getItem('velk_bible_highlights_pending')).toBeNull();
  });

  it('sends stored entries as stored, also those it cannot read; one a server would refuse stays home', async () => {
    const server = await syncedAs('eva@example.org');
    const odd = { joh_3_4: { ...entry(4), translation: undefined, color: 'hl-red' }, joh_3_9: null };
    // The entry is spliced in as text, after the first brace only. In an object literal
    // `__proto__` would set the prototype, and `JSON.stringify` would leave it out.
    const text = JSON.stringify(odd).replace('{', '{"joh_3_3":{"__proto__":{"x":1}},');
    localStorage.setItem('velk_bible_highlights', text);
    saveHighlights({ ...loadStoredHighlights(), joh_3_20: entry(20) });
    await vi.advanceTimersByTimeAsync(500);
    // `joh_3_3` is missing here because `uploadable` holds back an entry with such a key at any
    // depth. The null of `joh_3_9` is harmless to a parser and goes along.
    expect(server.posts()[0].body!.highlights).toEqual({
      ...JSON.parse(JSON.stringify(odd)),
      joh_3_20: storedMap().joh_3_20,
    });
    expect(localStorage.getItem('velk_bible_highlights')).toContain('"joh_3_3":{"__proto__":{"x":1}}');
  });

  it('never sends the starting entry, also when the caller hands over the shown map', async () => {
    const server = await syncedAs('eva@example.org');
    // Nothing is stored, so the map handed over holds just `joh_3_16`. The body is expected empty:
    // what is sent follows storage, not the argument.
    syncBibleDataToServer(loadHighlights());
    await vi.advanceTimersByTimeAsync(500);
    expect(server.posts()[0].body!.highlights).toEqual({});
  });

  // An upload tries the older path after a refusal and after a network error alike. The download
  // differs: without an answer it stops at the first path.
  it.each([
    ['a refusal (404)', { status: 404 }],
    ['no answer', 'neterr' as const],
  ])('after %s the same body goes to the older path', async (_label, first) => {
    const server = await syncedAs('eva@example.org');
    server.reply(`POST ${PRIMARY}`, first);
    saveHighlights({ joh_3_5: entry(5) });
    await vi.advanceTimersByTimeAsync(500);
    expect(server.posts().map((c) => c.url)).toEqual([PRIMARY, FALLBACK]);
    expect(server.posts()[1].body).toEqual(server.posts()[0].body);
    expect(localStorage.getItem('velk_bible_highlights_pending')).toBeNull();
  });

  it('without an OK answer the change stays marked as pending', async () => {
    const server = await syncedAs('eva@example.org');
    server.reply(`POST ${PRIMARY}`, { status: 500 });
    server.reply(`POST ${FALLBACK}`, 'neterr');
    saveHighlights({ joh_3_5: entry(5) });
    await vi.advanceTimersByTimeAsync(500);
    expect(server.posts()).toHaveLength(2);
    expect(localStorage.getItem('velk_bible_highlights_pending')).toBe('1');
  });

  it('an OK answer to an older upload leaves the mark of a change made while it travelled', async () => {
    const server = await syncedAs('eva@example.org');
    let answer: (r: Response) => void = () => {};
    const fetchMock = vi.mocked(fetch);
    // Holds back the answer to the next request only; later ones go to the scripted server again.
    // This one request bypasses the server's recording, so `posts()` does not list it.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (answer = r)));
    saveHighlights({ joh_3_5: entry(5) });
    await vi.advanceTimersByTimeAsync(500);
    saveHighlights({ joh_3_6: entry(6) });
    answer(new Response('{"success":true}'));
    // Moving the clock by nothing still lets waiting promises run, so the late answer is handled
    // before the second upload is due.
    await vi.advanceTimersByTimeAsync(0);
    expect(localStorage.getItem('velk_bible_highlights_pending')).toBe('1');
    await vi.advanceTimersByTimeAsync(500);
    expect(server.posts().at(-1)!.body!.highlights).toHaveProperty('joh_3_6');
    expect(localStorage.getItem('velk_bible_highlights_pending')).toBeNull();
  });

  it('nothing goes out before the download succeeded; the change goes right after the merge', async () => {
    // The download must fail on both paths, as a refusal on the first alone would be made good by
    // the fallback. `joh_3_9` exists only on the server, so finding it in the later POST proves
    // that the merge came before the upload.
    const server = fakeServer({ highlights: { joh_3_9: entry(9, { updatedAt: T0 - 5000 }) } });
    server.reply(`GET ${PRIMARY}`, { status: 500 });
    server.reply(`GET ${FALLBACK}`, { status: 500 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    signIn('eva@example.org');
    await syncBibleDataFromServer();
    saveHighlights({ joh_3_5: entry(5) });
    // Four times the upload delay, so a POST that was merely late would show.
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.posts()).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('Bible server user-data sync notice:', expect.anything());

    server.reply(`GET ${PRIMARY}`, { status: 200, body: server.record });
    await syncBibleDataFromServer();
    await vi.advanceTimersByTimeAsync(500);
    expect(server.posts()).toHaveLength(1);
    expect(Object.keys(server.posts()[0].body!.highlights as object).sort()).toEqual(['joh_3_5', 'joh_3_9']);
  });

  it('signed out nothing is sent', async () => {
    const server = fakeServer();
    await syncBibleDataFromServer();
    saveHighlights({ joh_3_5: entry(5) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.calls).toEqual([]);
  });
});

describe('download and merge', () => {
  it('waits for the sign-in check; a check without answer and no sign-in change asks nothing', async () => {
    const server = fakeServer();
    let answer: (v: unknown) => void = () => {};
    stubScope({ ensureAuthState: () => new Promise((r) => (answer = r)) });
    signIn('eva@example.org');
    const done = syncBibleDataFromServer();
    // Lets the download run as far as it can. It must be held at the sign-in check, although
    // `signIn` has already set an account.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls).toHaveLength(0);
    answer({ authenticated: true });
    await done;
    expect(server.gets().map((c) => c.url)).toEqual([PRIMARY]);
  });

  // Taking the failed check for a sign-out would make `switchOwner` set Eva's map aside and put an
  // empty one in its place. The stored keys show that this did not happen.
  it('a failed sign-in check leaves the device record alone until a sign-in change', async () => {
    const server = fakeServer();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('velk_bible_highlights_owner', 'eva@example.org');
    localStorage.setItem('velk_bible_highlights', JSON.stringify({ joh_3_5: entry(5) }));
    stubScope({ ensureAuthState: async () => null });
    // A screen on which no sign-in change has happened yet, seeded signed out as an offline copy is.
    vi.resetModules();
    // A new import after the reset gives modules with their own state; those imported at the top
    // have been through the sign-ins of earlier tests. `localStorage` is shared by both, so the
    // record set up above is seen.
    const fresh = await import('./download');
    await fresh.syncBibleDataFromServer();
    expect(server.calls).toHaveLength(0);
    expect(Object.keys(storedMap())).toEqual(['joh_3_5']);
    expect(warn).toHaveBeenCalled();
  });

  // The device's entries were written at T0 - 100. For `joh_3_5` the server's T0 - 50 is newer and
  // wins, for `joh_3_6` its T0 - 200 is older and loses, and the deletion of `joh_3_7` at T0 - 10
  // beats the entry. `joh_3_8` has no write time but is new to the device, so it is added.
  it('newest wins per key, keys only on the device stay, and the merge itself uploads nothing', async () => {
    localStorage.setItem(
      'velk_bible_highlights',
      JSON.stringify({
        joh_3_5: entry(5, { color: 'hl-blue', updatedAt: T0 - 100 }),
        joh_3_6: entry(6, { color: 'hl-blue', updatedAt: T0 - 100 }),
        joh_3_7: entry(7, { updatedAt: T0 - 100 }),
      }),
    );
    const server = fakeServer({
      highlights: {
        joh_3_5: entry(5, { color: 'hl-green', updatedAt: T0 - 50 }),
        joh_3_6: entry(6, { color: 'hl-green', updatedAt: T0 - 200 }),
        joh_3_8: entry(8),
        joh_3_9: null,
      },
      deleted: { joh_3_7: T0 - 10 },
    });
    signIn('eva@example.org');
    await syncBibleDataFromServer();
    await vi.advanceTimersByTimeAsync(1000);
    const map = storedMap();
    // The server's null is nothing this device can read, but it is kept all the same.
    expect(Object.keys(map)).toEqual(['joh_3_5', 'joh_3_6', 'joh_3_8', 'joh_3_9']);
    expect([map.joh_3_5.color, map.joh_3_6.color]).toEqual(['hl-green', 'hl-blue']);
    expect(JSON.parse(localStorage.getItem('velk_bible_highlights_deleted')!)).toEqual({ joh_3_7: T0 - 10 });
    // The map was put into storage directly, without the pending mark, so there is no change of
    // this device to send.
    expect(server.posts()).toHaveLength(0);
    expect(renders).toEqual([[undefined, undefined, true, { skipHistory: true }]]);
  });

  it('an edit not yet uploaded survives the next load and is sent once after the merge', async () => {
    // With the owner already set, `switchOwner` returns at once and the pending mark alone decides
    // about the upload.
    localStorage.setItem('velk_bible_highlights_owner', 'eva@example.org');
    localStorage.setItem(
      'velk_bible_highlights',
      JSON.stringify({ joh_3_5: entry(5, { color: 'hl-pink', updatedAt: T0 }) }),
    );
    localStorage.setItem('velk_bible_highlights_pending', '1');
    const server = fakeServer({ highlights: { joh_3_5: entry(5, { updatedAt: T0 - 1000 }) } });
    signIn('eva@example.org');
    await syncBibleDataFromServer();
    await vi.advanceTimersByTimeAsync(500);
    expect(storedMap().joh_3_5.color).toBe('hl-pink');
    expect(server.posts()).toHaveLength(1);
    expect(server.posts()[0].body!.highlights).toMatchObject({ joh_3_5: { color: 'hl-pink' } });
    expect(localStorage.getItem('velk_bible_highlights_pending')).toBeNull();
  });

  // Storing `{}` here would count as a map and take the starting entry off the screen, though the
  // reader has not written anything.
  it('a fresh device with an empty server map stores nothing and renders nothing again', async () => {
    fakeServer({ highlights: {} });
    signIn('eva@example.org');
    await syncBibleDataFromServer();
    expect(localStorage.getItem('velk_bible_highlights')).toBeNull();
    expect(renders).toEqual([]);
  });

  it('a change written while the answer travels survives the merge', async () => {
    const server = fakeServer();
    let answer: (r: Response) => void = () => {};
    vi.mocked(fetch).mockImplementationOnce(() => new Promise<Response>((r) => (answer = r)));
    signIn('eva@example.org');
    const done = syncBibleDataFromServer();
    await vi.advanceTimersByTimeAsync(0);
    // Saved between request and answer. The merge has to start from the map as stored when the
    // answer arrives; one read before the request would overwrite `joh_3_5`.
    saveHighlights({ joh_3_5: entry(5) });
    answer(new Response(JSON.stringify({ highlights: { joh_3_8: entry(8) } })));
    await done;
    expect(Object.keys(storedMap()).sort()).toEqual(['joh_3_5', 'joh_3_8']);
    await vi.advanceTimersByTimeAsync(500);
    expect(server.posts()).toHaveLength(1);
  });

  it('settings from the server are applied without an upload', async () => {
    document.body.innerHTML = `<select id="bibleTranslationSelect"><option>KJV</option><option>ELB</option></select>
      <select id="bibleTranslationSelect2"><option>ELB</option><option>KJV</option></select>
      <button id="btnBibleDualMode"></button>`;
    // `elb2006` normalises to `ELB` and replaces `KJV`. The 7 is no string and is passed over, so
    // `trans2` keeps its value.
    const server = fakeServer({ highlights: {}, settings: { trans1: 'elb2006', dualMode: true, trans2: 7 } });
    signIn('eva@example.org');
    await syncBibleDataFromServer();
    await vi.advanceTimersByTimeAsync(1000);
    expect([AppState.trans1, BibleState.trans1, AppState.trans2]).toEqual(['ELB', 'ELB', 'ELB']);
    expect(localStorage.getItem('velk_bible_trans1')).toBe('ELB');
    expect(localStorage.getItem('tesk_bible_trans1')).toBe('ELB');
    expect(localStorage.getItem('velk_bible_dual_mode')).toBe('1');
    expect((document.getElementById('bibleTranslationSelect') as HTMLSelectElement).value).toBe('ELB');
    expect(document.getElementById('btnBibleDualMode')!.classList.contains('active')).toBe(true);
    expect(document.getElementById('bibleTranslationSelect2')!.hidden).toBe(false);
    expect(localStorage.getItem('velk_bible_highlights')).toBeNull();
    // The map did not change, so this one render comes from the settings, and three settings in
    // one answer do not mean three renders.
    expect(renders).toHaveLength(1);
    expect(server.posts()).toHaveLength(0);
  });

  // The last column is the number of GET requests. Only a refusal leads on to the fallback: in the
  // second row it would have answered, yet it is not asked, and in the third an OK answer with a
  // useless body ends the attempt as well.
  it.each([
    ['both paths refuse', { status: 401 }, { status: 404 }, 2],
    ['the first gets no answer', 'neterr' as const, { status: 200, body: { highlights: {} } }, 1],
    ['the body is no record', { status: 200, body: [1, 2] }, undefined, 1],
  ])('when %s: a console notice and no change', async (_label, first, second, requests) => {
    localStorage.setItem('velk_bible_highlights', JSON.stringify({ joh_3_5: entry(5) }));
    const server = fakeServer();
    server.reply(`GET ${PRIMARY}`, first);
    if (second) server.reply(`GET ${FALLBACK}`, second);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    signIn('eva@example.org');
    await syncBibleDataFromServer();
    expect(server.gets()).toHaveLength(requests);
    expect(warn).toHaveBeenCalledWith('Bible server user-data sync notice:', expect.anything());
    expect(Object.keys(storedMap())).toEqual(['joh_3_5']);
  });

  it('the fallback path answers when the first refuses', async () => {
    const server = fakeServer({ highlights: { joh_3_8: entry(8) } });
    server.reply(`GET ${PRIMARY}`, { status: 404 });
    signIn('eva@example.org');
    await syncBibleDataFromServer();
    expect(server.gets().map((c) => c.url)).toEqual([PRIMARY, FALLBACK]);
    expect(Object.keys(storedMap())).toEqual(['joh_3_8']);
  });
});

describe('the owning account', () => {
  const owner = () => localStorage.getItem('velk_bible_highlights_owner');

  it('a map made signed out is adopted by the first account and uploaded', async () => {
    const server = fakeServer();
    saveHighlights({ joh_3_5: entry(5) });
    signIn('Eva@Example.org');
    await syncBibleDataFromServer();
    await vi.advanceTimersByTimeAsync(500);
    // The owner is stored in lower case, so signing in with another spelling of the address finds
    // the same record.
    expect(owner()).toBe('eva@example.org');
    expect(server.posts()[0].body!.highlights).toHaveProperty('joh_3_5');
    // No set-aside record existed, so `switchOwner` leaves the map in place and returns false; the
    // empty server map adds nothing, and the view is already right.
    expect(renders).toEqual([]);
  });

  it("another account's map is set aside and comes back with its marks; the second account never sends it", async () => {
    const server = await syncedAs('eva@example.org');
    saveHighlights({ joh_3_5: entry(5), joh_3_6: entry(6) });
    vi.setSystemTime(T0 + 100);
    saveHighlights({ joh_3_5: entry(5) });
    // Both paths fail, so Eva's change stays pending and that mark is set aside with her map. The
    // upload at the end of the test depends on it.
    server.reply(`POST ${PRIMARY}`, { status: 500 });
    server.reply(`POST ${FALLBACK}`, { status: 500 });
    await vi.advanceTimersByTimeAsync(500);
    server.calls.length = 0;

    signIn('max@example.org');
    await syncBibleDataFromServer();
    expect(owner()).toBe('max@example.org');
    // The switch stores an empty map, not nothing, so the second account does not see the starting
    // entry either.
    expect(loadHighlights()).toEqual({});
    expect(renders).toHaveLength(1);
    server.reply(`POST ${PRIMARY}`, { status: 200 });
    saveHighlights({ ...loadStoredHighlights(), joh_3_20: entry(20) });
    await vi.advanceTimersByTimeAsync(500);
    expect(server.posts().map((c) => Object.keys(c.body!.highlights as object))).toEqual([['joh_3_20']]);
    // Eva's mark for `joh_3_6` must not travel under the other account, where it could delete that
    // reader's own entry.
    expect(server.posts()[0].body!.deleted).toEqual({});

    server.calls.length = 0;
    signIn('eva@example.org');
    await syncBibleDataFromServer();
    await vi.advanceTimersByTimeAsync(500);
    expect(Object.keys(storedMap())).toEqual(['joh_3_5']);
    // Taking a record back removes its set-aside copy, so a stale one cannot be restored later.
    expect(localStorage.getItem('velk_bible_highlights_of_eva@example.org')).toBeNull();
    expect(
      JSON.parse(localStorage.getItem('velk_bible_highlights_of_max@example.org')!).highlights,
    ).toHaveProperty('joh_3_20');
    // Eva's upload had failed: her pending change goes out after her download.
    expect(server.posts()).toHaveLength(1);
    expect(server.posts()[0].body).toMatchObject({
      highlights: { joh_3_5: {} },
      deleted: { joh_3_6: T0 + 100 },
    });
  });

  it('signed out, an empty map replaces the account one and nothing is asked of the server', async () => {
    const server = await syncedAs('eva@example.org');
    saveHighlights({ joh_3_5: entry(5) });
    await vi.advanceTimersByTimeAsync(500);
    server.calls.length = 0;
    signOut();
    await syncBibleDataFromServer();
    // `switchOwner` with an empty account sets Eva's record aside and writes the empty record; the
    // owner key is removed, not stored as an empty text.
    expect(localStorage.getItem('velk_bible_highlights')).toBe('{}');
    expect(owner()).toBeNull();
    expect(server.calls).toEqual([]);
    expect(renders).toHaveLength(1);
  });

  it('signing in again merges what was made signed out into the own set-aside map', async () => {
    await syncedAs('eva@example.org', fakeServer());
    saveHighlights({ joh_3_5: entry(5) });
    await vi.advanceTimersByTimeAsync(500);
    signOut();
    await syncBibleDataFromServer();
    vi.setSystemTime(T0 + 5000);
    saveHighlights({ joh_3_9: entry(9) });
    // A new server replaces the `fetch` stub and starts with no recorded calls, so `posts()[0]`
    // below is the upload that follows the second sign-in. `adopt` marks the merged record as
    // pending, which is what sends it.
    const server = fakeServer({ highlights: { joh_3_5: entry(5, { updatedAt: T0 }) } });
    signIn('eva@example.org');
    await syncBibleDataFromServer();
    await vi.advanceTimersByTimeAsync(500);
    expect(Object.keys(storedMap()).sort()).toEqual(['joh_3_5', 'joh_3_9']);
    expect(Object.keys(server.posts()[0].body!.highlights as object).sort()).toEqual(['joh_3_5', 'joh_3_9']);
  });

  it('an upload scheduled before a switch does not reach the new account', async () => {
    const server = await syncedAs('eva@example.org');
    saveHighlights({ joh_3_5: entry(5) });
    signIn('max@example.org');
    let answer: (v: unknown) => void = () => {};
    // The check is left open so that Eva's timer fires in the gap: the other account is signed in,
    // but the last successful download was still hers. The upload must notice the mismatch and
    // send nothing.
    stubScope({ ensureAuthState: () => new Promise((r) => (answer = r)) });
    const done = syncBibleDataFromServer();
    await vi.advanceTimersByTimeAsync(500);
    answer({});
    await done;
    // A second full delay, now after the switch: the new account starts with an empty record that
    // is not pending, so nothing may follow here either.
    await vi.advanceTimersByTimeAsync(500);
    expect(server.posts()).toEqual([]);
  });
});
