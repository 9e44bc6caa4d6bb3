/*
 * Checks the reading position from AppState and faked page boxes through localStorage to a stubbed
 * fetch or beacon, and the PDF bookmarks beside it. A test sets the state, may move the viewer by
 * laying the pages out again, saves, then reads back the stored keys, the requests and the page
 * announcement. AppState, the window scope, localStorage and the opening hold are shared by the
 * tests, so they are reset before each one. Because a hold changes with each save that sees it,
 * the number and order of saves inside a test matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../reader-state';
import { getPdfBookmark, setPdfBookmark } from './bookmarks';
import { holdPositionAt, releasePositionHold } from './position-hold';
import {
  progressSeams,
  type ReadingProgress,
  saveLocalProgressSync,
  saveReadingProgressNow,
  scheduleSaveProgress,
} from './progress';

/**
 * Loose views of the globals, so a test can set or delete names that the declared types fix or do
 * not know.
 */
const g = globalThis as unknown as Record<string, unknown>;
const scope = window as unknown as Record<string, unknown>;

/** A viewer and page column whose boxes are fixed: each page `pageHeight` px, stacked from 0. */
function layout(pages: number, pageHeight: number, viewerTop: number) {
  // Replacing the body drops the pages of an earlier call, so calling this again in the middle of
  // a test acts as a scroll.
  document.body.innerHTML = '<main id="viewerContainer"></main>';
  const viewer = document.getElementById('viewerContainer')!;
  viewer.getBoundingClientRect = () => ({ top: 0, height: 800 }) as DOMRect;
  for (let p = 1; p <= pages; p++) {
    const el = document.createElement('div');
    el.id = `pageWrapper_${p}`;
    // With 1000 px pages and viewerTop 2500, page 3 gets top 2 * 1000 - 2500 = -500. The viewer's
    // own top is 0, so the save reads an offset of 500 in that page.
    const top = (p - 1) * pageHeight - viewerTop;
    el.getBoundingClientRect = () => ({ top, height: pageHeight }) as DOMRect;
    viewer.appendChild(el);
  }
}

/**
 * Null means the key was never written; unreadable JSON throws here and fails the test, unlike the
 * reader in the code under test.
 */
const stored = <T = ReadingProgress>(key: string): T | null => {
  const raw = localStorage.getItem(key);
  return raw === null ? null : (JSON.parse(raw) as T);
};

/**
 * Answers requests in the order of `statuses` and with 200 once the list is used up, so an
 * unexpected extra request shows in `calls` and not as an error.
 */
function fakeFetch(statuses: Array<number | 'neterr'>) {
  const calls: Array<{ url: string; body: unknown; keepalive?: boolean }> = [];
  const fn = vi.fn(async (url: string, init?: RequestInit) => {
    // Recorded before the outcome is chosen, so a request that then fails on the network still
    // counts as sent.
    calls.push({ url, body: JSON.parse(String(init?.body ?? 'null')), keepalive: init?.keepalive });
    const s = statuses[calls.length - 1] ?? 200;
    if (s === 'neterr') throw new TypeError('Failed to fetch');
    return new Response('{}', { status: s });
  });
  vi.stubGlobal('fetch', fn);
  return calls;
}

beforeEach(() => {
  localStorage.clear();
  // The API root follows from the address: this path leads to /api/t/read, and a test that needs
  // the older root pushes another path.
  window.history.pushState({}, '', '/t/read/reader');
  Object.assign(AppState, {
    docId: 'd1',
    docName: 'Buch.pdf',
    currentPage: 3,
    scale: 1.25,
    zoomMode: 'custom',
    activeReadingPlan: null,
    saveProgressTimer: null,
  });
  delete scope._isRestoringProgress;
  delete scope.isPagewellAuthWallActive;
  delete scope.AuthState;
  delete g.TTS;
  scope.syncBroadcastPageChange = vi.fn();
  delete scope.followReadingInAddress;
  // The hold lives in a module variable, so one left by an earlier test would make saves at page 3
  // of d1 return null here.
  releasePositionHold();
  // The starting place for each test: page 3, offset 500, ratio 0.5, in agreement with currentPage
  // above.
  layout(5, 1000, 2500);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete g.TTS;
});

describe('local save', () => {
  it('half-way into page 3 of a 1000 px page gives page 3, offset 500, ratio 0.5', () => {
    const rec = saveLocalProgressSync()!;
    // The top of page 3 lies at -500, so the offset is 0 - (-500) = 500 and the ratio 500 / 1000.
    // No sentence is known, which gives index -1 and the page itself as tts_page.
    expect(rec).toMatchObject({
      doc_id: 'd1',
      doc_name: 'Buch.pdf',
      current_page: 3,
      scroll_top: 500,
      scroll_ratio: 0.5,
      zoom: 1.25,
      tts_page: 3,
      tts_sentence_idx: -1,
      tts_text_snippet: '',
    });
    expect(stored('velk_pdf_progress_d1')).toEqual(rec);
    expect(stored('velk_pdf_last_active_progress')).toEqual(rec);
    expect(localStorage.getItem('velk_pdf_last_active_page')).toBe('3');
    expect(localStorage.getItem('velk_pdf_last_active_doc_id')).toBe('d1');
    // The read-aloud key is written only for an index of 0 or more; otherwise a plain scroll would
    // store a sentence position that nobody reached.
    expect(localStorage.getItem('velk_pdf_tts_d1')).toBeNull();
  });

  it.each([
    ['page of height 0', () => layout(5, 0, 0), 0, 0],
    ['no page element', () => (document.body.innerHTML = '<main id="viewerContainer"></main>'), 0, 0],
  ])('%s gives offset and ratio 0', (_name, setup, top, ratio) => {
    // The two cases reach 0 by different ways: a missing page element returns early, while a
    // height of 0 is caught before the division, which would otherwise give NaN.
    setup();
    expect(saveLocalProgressSync()).toMatchObject({ scroll_top: top, scroll_ratio: ratio });
  });

  it('a viewer whose top still lies in an earlier page keeps the exact offset in that page', () => {
    // The centre line is on page 3, the top 900 px into page 2.
    layout(5, 1000, 1900);
    // Page 3 starts at 2000 - 1900 = 100, below the viewer's top, so the search steps back to page
    // 2 at -900 and stops there: 900 / 1000 = 0.9. Staying on page 3 would have cut the offset to
    // 0.
    expect(saveLocalProgressSync()).toMatchObject({ current_page: 2, scroll_top: 900, scroll_ratio: 0.9 });
    expect(localStorage.getItem('velk_pdf_last_active_page')).toBe('2');
  });

  it.each([
    ['page-width', 'page-width'],
    ['page-fit', 'page-fit'],
    ['custom', 1.25],
    ['auto', 1.25],
  ])('zoom mode %s is stored as %s', (mode, zoom) => {
    // Only the two fit modes are stored by name; 'auto' falls through to the scale, as 'custom'
    // does.
    AppState.zoomMode = mode;
    expect(saveLocalProgressSync()?.zoom).toBe(zoom);
  });

  it('writes nothing without a page, or while a restore runs', () => {
    for (const page of [0, undefined]) {
      AppState.currentPage = page as unknown as number;
      expect(saveLocalProgressSync()).toBeNull();
    }
    AppState.currentPage = 3;
    scope._isRestoringProgress = true;
    expect(saveLocalProgressSync()).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it("writes nothing while a document opens: the column's place then is the opening's, not the user's", () => {
    localStorage.setItem('velk_pdf_progress_plan_a_day_1', '{"current_page":5}');
    AppState.activeReadingPlan = { planId: 'plan_a', dayNum: 1 };
    // The save sees a running opening through this class on the root element.
    document.documentElement.classList.add('doc-opening');
    try {
      expect(saveLocalProgressSync()).toBeNull();
      expect(localStorage.getItem('velk_pdf_progress_plan_a_day_1')).toBe('{"current_page":5}');
    } finally {
      // The setup before each test does not touch the root element, so a class left here would
      // make the saves of later tests return null.
      document.documentElement.classList.remove('doc-opening');
      AppState.activeReadingPlan = null;
    }
    // The same state now saves, which shows that the mark alone held the write back.
    expect(saveLocalProgressSync()).toMatchObject({ current_page: 3 });
  });

  it('a document without id is kept under the "last" key and leaves the last doc id alone', () => {
    // A value from an earlier document, to show that a save without an id neither overwrites nor
    // clears it.
    localStorage.setItem('velk_pdf_last_active_doc_id', 'older');
    AppState.docId = null;
    saveLocalProgressSync();
    expect(stored('velk_pdf_progress_last')).toMatchObject({ doc_id: null, current_page: 3 });
    expect(localStorage.getItem('velk_pdf_last_active_doc_id')).toBe('older');
  });

  describe('read-aloud position', () => {
    it('takes the current queue item of the read-aloud record', () => {
      g.TTS = {
        queue: [
          { pageNum: 2, text: 'a' },
          { pageNum: 4, text: 'x'.repeat(200) },
        ],
        currentIndex: 1,
      };
      const rec = saveLocalProgressSync()!;
      // The page and index come from the queue item, not from the scroll place on page 3, and the
      // 200 characters are cut to 120.
      expect(rec).toMatchObject({ tts_page: 4, tts_sentence_idx: 1, tts_text_snippet: 'x'.repeat(120) });
      expect(stored('velk_pdf_tts_d1')).toEqual({
        tts_page: 4,
        tts_sentence_idx: 1,
        tts_text_snippet: 'x'.repeat(120),
      });
    });

    it('an item without page takes the current page', () => {
      g.TTS = { queue: [{ text: 'Satz' }], currentIndex: 0 };
      expect(saveLocalProgressSync()).toMatchObject({ tts_page: 3, tts_sentence_idx: 0 });
    });

    it.each([
      [
        'stored index 0 stays 0',
        '{"tts_page":2,"tts_sentence_idx":0,"tts_text_snippet":"Am Anfang"}',
        [2, 0, 'Am Anfang'],
      ],
      ['missing index is -1, missing page is the current page', '{"tts_text_snippet":"s"}', [3, -1, 's']],
      ['unreadable record counts as none', '{kaputt', [3, -1, '']],
    ])('idle read-aloud, %s', (_name, raw, [page, idx, snippet]) => {
      // An index of -1 is no valid queue position, so the save falls back to the record stored for
      // the document.
      g.TTS = { queue: [], currentIndex: -1 };
      localStorage.setItem('velk_pdf_tts_d1', raw as string);
      expect(saveLocalProgressSync()).toMatchObject({
        tts_page: page,
        tts_sentence_idx: idx,
        tts_text_snippet: snippet,
      });
    });
  });

  it('an open plan day gets both plan-day keys with page and current_page equal', () => {
    AppState.activeReadingPlan = { planId: 'p7', dayNum: 2 };
    g.TTS = { queue: [{ pageNum: 4, text: 'Satz' }], currentIndex: 0 };
    const rec = saveLocalProgressSync()!;
    // The day key holds the same JSON as the document's own record, so both carry one saved_at.
    expect(stored('velk_pdf_progress_p7_day_2')).toEqual(rec);
    // The page fields come from the sentence on page 4, while scroll_top is still the viewer's
    // offset of 500 on page 3.
    expect(stored('velk_pdf_last_tts_p7_day_2')).toEqual({
      page: 4,
      current_page: 4,
      sentence_idx: 0,
      text_snippet: 'Satz',
      scroll_top: 500,
      saved_at: rec.saved_at,
    });
  });

  it('a refused write ends the writing but the record is still returned', () => {
    // Bound before the spy is set, so the other keys still reach the real store and only one write
    // is refused.
    const real = localStorage.setItem.bind(localStorage);
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      if (k === 'velk_pdf_last_active_progress') throw new DOMException('full', 'QuotaExceededError');
      real(k, v);
    });
    const rec = saveLocalProgressSync();
    spy.mockRestore();
    expect(rec).toMatchObject({ current_page: 3 });
    // The document's key comes before the refused one in the write order and the last active page
    // after it, so the first is present and the second missing.
    expect(localStorage.getItem('velk_pdf_progress_d1')).not.toBeNull();
    expect(localStorage.getItem('velk_pdf_last_active_page')).toBeNull();
  });
});

describe('the time a position was reached', () => {
  it('a save at the same place keeps the time it was reached; a move takes the new time', () => {
    let now = 1_000;
    // The mock reads the variable at each call, so assigning `now` moves the clock.
    vi.spyOn(progressSeams, 'now').mockImplementation(() => now);
    expect(saveLocalProgressSync()?.saved_at).toBe(1_000);
    now = 5_000;
    // 505 / 1000 = 0.505 differs from 0.5 by 0.005, inside the tolerance of 0.02; the later move
    // to 0.7 is outside it.
    layout(5, 1000, 2505); // within rounding of the same place
    expect(saveLocalProgressSync()?.saved_at).toBe(1_000);
    expect(stored('velk_pdf_progress_d1')?.saved_at).toBe(1_000);
    layout(5, 1000, 2700);
    expect(saveLocalProgressSync()?.saved_at).toBe(5_000);
    now = 6_000;
    // The comparison uses the record under the document's own key, and d2 has none yet, so the new
    // time stands.
    AppState.docId = 'd2'; // the same place in another document is a new place
    expect(saveLocalProgressSync()?.saved_at).toBe(6_000);
  });

  it('the network returning re-sends the place with the time it was reached and the send time', async () => {
    let now = 1_000;
    vi.spyOn(progressSeams, 'now').mockImplementation(() => now);
    saveLocalProgressSync();
    now = 90_000;
    const calls = fakeFetch([200]);
    await saveReadingProgressNow();
    expect(calls[0].body).toMatchObject({ current_page: 3, saved_at: 1_000, sent_at: 90_000 });
    // The send time is added to a copy after the local write, so it travels only in the request.
    expect(stored('velk_pdf_progress_d1')).not.toHaveProperty('sent_at');
  });
});

describe('an opening is no reading', () => {
  it('writes and sends nothing while the document stays where it opened; the first move saves', async () => {
    // The ratio must match the layout, 500 / 1000 = 0.5; any other beyond the tolerance would end
    // the hold at the first save.
    holdPositionAt('d1', 3, 0.5);
    const calls = fakeFetch([200, 200]);
    expect(saveLocalProgressSync()).toBeNull();
    // The unload path is held too: without a record it returns before it tries the beacon.
    await saveReadingProgressNow(true);
    await saveReadingProgressNow();
    expect(localStorage.length).toBe(0);
    expect(calls).toHaveLength(0);
    AppState.currentPage = 4;
    layout(5, 1000, 3000);
    await saveReadingProgressNow();
    expect(calls.map((c) => (c.body as ReadingProgress).current_page)).toEqual([4]);
    // Back at the opening place it is a place like any other now.
    AppState.currentPage = 3;
    layout(5, 1000, 2500);
    // The move to page 4 cleared the hold, and nothing sets it again when the viewer comes back.
    expect(saveLocalProgressSync()?.current_page).toBe(3);
  });

  it.each([
    ['a scroll within the page', () => layout(5, 1000, 2800), 3],
    ['another document', () => (AppState.docId = 'd9'), 3],
    [
      'a sentence read aloud',
      () => (g.TTS = { queue: [{ pageNum: 3, text: 'Ein Satz.' }], currentIndex: 0 }),
      3,
    ],
  ])('ends with %s', (_label, move, page) => {
    holdPositionAt('d1', 3, 0.5);
    // This save is needed as well as checked: it fixes the opening's sentence at -1. Without it,
    // the sentence case would take index 0 as the one the opening found, and the hold would go on.
    expect(saveLocalProgressSync()).toBeNull();
    move();
    expect(saveLocalProgressSync()?.current_page).toBe(page);
  });

  it('an opening offset known only in pixels is taken where the opening landed', () => {
    holdPositionAt('d1', 3, null);
    // The first save fills in the unknown ratio with 0.5. After that 0.51 is still the same place,
    // while 0.9 counts as a move.
    expect(saveLocalProgressSync()).toBeNull();
    layout(5, 1000, 2510);
    expect(saveLocalProgressSync()).toBeNull();
    layout(5, 1000, 2900);
    expect(saveLocalProgressSync()).not.toBeNull();
  });

  it('the address follows the page also while the opening holds', () => {
    const follow = vi.fn();
    scope.followReadingInAddress = follow;
    holdPositionAt('d1', 3, 0.5);
    saveLocalProgressSync();
    // The address is updated before the hold is checked, so this call happens although the save
    // returns null.
    expect(follow).toHaveBeenCalledWith('d1', 3);
  });
});

describe('server save', () => {
  const flush = async () => {
    // Lets pending promise steps run. The unload path does not wait for its fallback request, so
    // awaiting the save alone does not show that the request has settled.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('a burst of changes reaches the server once, 800 ms after the last', async () => {
    vi.useFakeTimers();
    const calls = fakeFetch([200]);
    scheduleSaveProgress();
    vi.advanceTimersByTime(500);
    AppState.currentPage = 4;
    layout(5, 1000, 3000);
    // Restarts the timer at 500 ms, so the send is due at 1300. The next step stops at 1299, with
    // the server not yet called but the device already holding page 4.
    scheduleSaveProgress();
    vi.advanceTimersByTime(799);
    expect(calls).toHaveLength(0);
    expect(stored('velk_pdf_progress_d1')?.current_page).toBe(4);
    vi.advanceTimersByTime(1);
    await vi.runAllTimersAsync();
    expect(calls.map((c) => c.url)).toEqual(['/api/t/read/progress']);
    expect(calls[0].body).toMatchObject({ doc_id: 'd1', current_page: 4 });
    // Page 4 starts at 3000 - 3000 = 0, hence offset and ratio 0.
    expect(window.syncBroadcastPageChange).toHaveBeenCalledWith(4, 0, 0);
  });

  it('while a restore runs the local save writes nothing but the timer still restarts', async () => {
    vi.useFakeTimers();
    const calls = fakeFetch([200]);
    scope._isRestoringProgress = true;
    scheduleSaveProgress();
    expect(localStorage.length).toBe(0);
    expect(AppState.saveProgressTimer).not.toBeNull();
    scope._isRestoringProgress = false;
    // The timer builds a fresh record when it fires, so a restore that has ended by then no longer
    // blocks the send.
    await vi.advanceTimersByTimeAsync(800);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['401: no repeat, no announcement', [401], ['/api/t/read/progress'], false],
    [
      '500: one repeat under the older root, then announced',
      [500, 500],
      ['/api/t/read/progress', '/api/velk/pdf/progress'],
      true,
    ],
    [
      '500 then 401 under the older root: the repeat is not looked at, still announced',
      [500, 401],
      ['/api/t/read/progress', '/api/velk/pdf/progress'],
      true,
    ],
    ['network failure: silent', ['neterr'], ['/api/t/read/progress'], false],
    [
      'network failure of the repeat: silent',
      [500, 'neterr'],
      ['/api/t/read/progress', '/api/velk/pdf/progress'],
      false,
    ],
  ] as const)('%s', async (_name, statuses, urls, announced) => {
    const calls = fakeFetch([...statuses]);
    await saveReadingProgressNow();
    // Only the first answer is checked for 401, and a thrown failure ends the save at once. So
    // 'neterr' first gives one address, while any other failed status gives two.
    expect(calls.map((c) => c.url)).toEqual(urls);
    expect(calls.every((c) => (c.body as ReadingProgress).current_page === 3)).toBe(true);
    expect(vi.mocked(window.syncBroadcastPageChange).mock.calls).toEqual(announced ? [[3, 500, 0.5]] : []);
  });

  it('the older root is not repeated', async () => {
    window.history.pushState({}, '', '/velk/pdf/reader');
    const calls = fakeFetch([500]);
    await saveReadingProgressNow();
    // The repeat is tied to addresses under the new root, so a failure under the older one does
    // not bounce back.
    expect(calls.map((c) => c.url)).toEqual(['/api/velk/pdf/progress']);
  });

  it('signed out behind the sign-in gate: nothing at all, not even locally', async () => {
    const calls = fakeFetch([200]);
    scope.isPagewellAuthWallActive = () => true;
    scope.AuthState = { authenticated: false };
    await saveReadingProgressNow();
    expect(calls).toHaveLength(0);
    // The gate is checked before the local save; in the other order the position would already be
    // on the device.
    expect(localStorage.length).toBe(0);
    // The gate itself stays active; being signed in is enough to pass it.
    scope.AuthState = { authenticated: true };
    await saveReadingProgressNow();
    expect(calls).toHaveLength(1);
  });

  it('without a document id nothing is sent', async () => {
    const calls = fakeFetch([200]);
    AppState.docId = null;
    await saveReadingProgressNow();
    expect(calls).toHaveLength(0);
    // The local write comes before the check for an id, so the place is kept on the device even
    // though it cannot be sent.
    expect(localStorage.getItem('velk_pdf_progress_last')).not.toBeNull();
  });

  it('no page announcement when another document opened while the request ran', async () => {
    let answer!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (answer = r))),
    );
    // The record is built for d1 before the first wait. Nothing is awaited before `answer` is
    // called, so the request must have been issued within this call.
    const run = saveReadingProgressNow();
    // The id is compared again after the answer; without that, the page of d1 would be announced
    // while d2 is open.
    AppState.docId = 'd2';
    answer(new Response('{}', { status: 200 }));
    await run;
    expect(window.syncBroadcastPageChange).not.toHaveBeenCalled();
  });

  describe('on unload', () => {
    it('sends by beacon once, without repeat or announcement', async () => {
      const calls = fakeFetch([]);
      const beacon = vi.spyOn(progressSeams, 'beacon').mockReturnValue(true);
      await saveReadingProgressNow(true);
      expect(beacon).toHaveBeenCalledTimes(1);
      const [url, json] = beacon.mock.calls[0];
      expect(url).toBe('/api/t/read/progress');
      expect(JSON.parse(json)).toMatchObject({ doc_id: 'd1', current_page: 3, scroll_top: 500 });
      expect(calls).toHaveLength(0);
      expect(window.syncBroadcastPageChange).not.toHaveBeenCalled();
    });

    it.each([
      ['refused', () => false],
      [
        'throws',
        () => {
          throw new TypeError('no beacon');
        },
      ],
    ])('a beacon that is %s gives one request allowed to outlive the screen', async (_n, impl) => {
      // A status of 500 would cause a repeat in a normal save, so the single call below shows that
      // the unload path has none.
      const calls = fakeFetch([500]);
      vi.spyOn(progressSeams, 'beacon').mockImplementation(impl);
      await saveReadingProgressNow(true);
      await flush();
      expect(calls).toEqual([{ url: '/api/t/read/progress', body: expect.any(Object), keepalive: true }]);
      expect(window.syncBroadcastPageChange).not.toHaveBeenCalled();
    });
  });
});

describe('PDF bookmarks', () => {
  it('plan id, day and document id write both keys with the same record', () => {
    const rec = setPdfBookmark('p1', 3, 'd1', 7, 120);
    expect(rec).toMatchObject({ page: 7, scrollTop: 120 });
    expect(stored('velk_pdf_bookmark_p1_day_3')).toEqual(rec);
    expect(stored('velk_pdf_bookmark_d1')).toEqual(rec);
    // Either key alone finds the record, by document or by plan day.
    expect(getPdfBookmark(null, null, 'd1')).toEqual(rec);
    expect(getPdfBookmark('p1', 3, null)).toEqual(rec);
  });

  it.each([
    ['document only', [null, null, 'd9'], ['velk_pdf_bookmark_d9']],
    ['plan day only', ['p2', 1, null], ['velk_pdf_bookmark_p2_day_1']],
    ['plan without day', ['p2', null, 'd9'], ['velk_pdf_bookmark_d9']],
    ['nothing given', [null, null, null], []],
  ] as const)('%s writes %j', (_n, [plan, day, doc], keys) => {
    // No page and no offset are passed, so the defaults of page 1 and offset 0 are checked too. A
    // plan without its day gets no plan key.
    const rec = setPdfBookmark(plan, day, doc, undefined);
    expect(rec).toMatchObject({ page: 1, scrollTop: 0 });
    expect(Object.keys(localStorage)).toEqual(keys);
  });

  it('a plan day without a bookmark falls back to the document; an unreadable one does not', () => {
    setPdfBookmark(null, null, 'd1', 4);
    expect(getPdfBookmark('p1', 2, 'd1')?.page).toBe(4);
    localStorage.setItem('velk_pdf_bookmark_p1_day_2', '{kaputt');
    // A key that is present decides the lookup even when its content cannot be read, so the
    // document's page 4 is not returned here.
    expect(getPdfBookmark('p1', 2, 'd1')).toBeNull();
    expect(getPdfBookmark(null, null, null)).toBeNull();
  });

  it('is reachable by name in the screen scope', () => {
    // Importing the modules is what puts these names on the window. The debounce timer also calls
    // its save through the window, so a name dropped there would break the delayed send.
    expect(window.setPdfBookmark).toBe(setPdfBookmark);
    expect(window.getPdfBookmark).toBe(getPdfBookmark);
    expect(window.scheduleSaveProgress).toBe(scheduleSaveProgress);
  });
});
