/*
 * Runs bootstrapReaderPage against faked window operations and a faked fetch, and checks what is
 * called, in which order and with which arguments. A case first prepares storage, AppState, fakes
 * and answers, then calls start, which sets the address, resets the start-up and awaits it.
 * Operations installed by fake append to the shared calls list, which names and callOf read. Cases
 * about delays switch to fake timers before start, so that the timers set during the start-up can
 * be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { latePartsPending } from './late-parts';
import { bootstrapReaderPage, resetStartupForTests } from './startup';

type Calls = Array<[string, ...unknown[]]>;
const w = window as unknown as Record<string, unknown>;
let calls: Calls;
/**
 * Names to delete from window afterwards; an operation replaced by direct assignment is removed
 * too if fake had installed the same name.
 */
let installed: string[];

function fake(name: string, impl: (...args: unknown[]) => unknown = () => undefined): void {
  installed.push(name);
  w[name] = (...args: unknown[]) => {
    // Recorded before impl runs, so a call that throws or never settles still appears in the list.
    calls.push([name, ...args]);
    return impl(...args);
  };
}

const names = () => calls.map((c) => c[0]);
/**
 * Finds the first call of that name, or undefined when there was none; a case that starts twice
 * has to empty calls in between.
 */
const callOf = (name: string) => calls.find((c) => c[0] === name);
const bytes = new Uint8Array([37, 80, 68, 70]).buffer;

/**
 * Builds a real Response, so that status and JSON body go through the same reading code as a
 * server's answer.
 */
function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

let fetchMock: ReturnType<typeof vi.fn>;

async function start(search: string): Promise<void> {
  // Changes the address without loading a page, since the start-up reads its parameters from
  // there.
  history.replaceState(null, '', `/t/read/reader${search}`);
  // Needed before each run, because a case may start the reader twice in the same module instance.
  resetStartupForTests();
  await bootstrapReaderPage();
}

beforeEach(() => {
  calls = [];
  installed = [];
  localStorage.clear();
  sessionStorage.clear();
  // AppState is one module-level object shared by the cases, so plans and session of an earlier
  // case are cleared here.
  AppState.readingPlans = [];
  AppState.activeReadingPlan = null;
  AppState.userSession = null;
  // By default each request gets a 404, so a case states just the answers it needs. The function
  // makes a new Response per call, because a body can be read only once.
  fetchMock = vi.fn(async () => jsonResponse(404, {}));
  vi.stubGlobal('fetch', fetchMock);
  // The old child in the wrapper and the page number 3 are there so that a case can see the
  // welcome prompt clear them.
  document.body.innerHTML = `
    <div id="welcomeScreen" hidden></div><div id="pdfPagesWrapper"><div>alt</div></div>
    <span id="docNameBadge"></span><span id="pageCountLabel"></span><input id="pageNumberInput" value="3">
    <div id="toast"><span id="toastMsg"></span></div>
    <aside id="appSidebar"></aside><button id="sidebarToggleBtn" class="active"></button>`;
  fake('loadPdf', async () => {});
  fake('initTheme');
  fake('initTtsEngine');
  // Resolves to null for each key: no document is kept on the device unless a case says otherwise.
  fake('getPdfFromLocalCache', async () => null);
});

afterEach(() => {
  for (const n of installed) delete w[n];
  // These window entries are set by the start-up or by direct assignment in a case, so the list of
  // installed names does not cover them.
  delete w._pendingAuthReload;
  delete w._bibleModeInitialized;
  delete w.AuthState;
  delete window.__READER_OPENING__;
  // Harmless when a case never used fake timers; after one that did, the next case would otherwise
  // wait on a stopped clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('initialisation', () => {
  it('sets up theme and read-aloud first, the present services next, and saves on viewer scroll', async () => {
    fake('fetchUserReadingPlans', async () => []);
    fake('initMobileGestures');
    fake('scheduleSaveProgress');
    // The basic page has no viewer, so the scroll listener can be checked only after adding one,
    // and it must exist before start.
    document.body.insertAdjacentHTML('beforeend', '<main id="viewerContainer"></main>');
    await start('');
    // The slice fixes the exact order of the first four calls and leaves later ones open.
    expect(names().slice(0, 4)).toEqual([
      'initTheme',
      'initTtsEngine',
      'fetchUserReadingPlans',
      'initMobileGestures',
    ]);
    document.getElementById('viewerContainer')!.dispatchEvent(new Event('scroll'));
    expect(names()).toContain('scheduleSaveProgress');
  });

  it('closes the sidebar on narrow screens', async () => {
    // 500 pixels stands for a narrow screen.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(500);
    // Set to open first; otherwise the expected false could be a leftover and prove nothing.
    AppState.sidebarOpen = true;
    await start('');
    expect(AppState.sidebarOpen).toBe(false);
    expect(document.getElementById('appSidebar')!.classList.contains('closed')).toBe(true);
    expect(document.getElementById('sidebarToggleBtn')!.classList.contains('active')).toBe(false);
  });
});

describe('routing', () => {
  it('starts only the guided session for tages_fokus, also with a doc_id, and removes the tab flag', async () => {
    // Fake timers hold back setTimeout but not promises, so awaiting start still works while the
    // delayed session waits.
    vi.useFakeTimers();
    // The flag in sessionStorage is enough by itself: the address below carries no tages_fokus.
    sessionStorage.setItem('velk_tages_fokus_start', '1');
    fake('initRuzazAvuvaSession');
    await start('?doc_id=5');
    // The flag is gone as soon as start returns, before the session itself begins, so a reload
    // would not start it again.
    expect(sessionStorage.getItem('velk_tages_fokus_start')).toBeNull();
    expect(names()).not.toContain('initRuzazAvuvaSession');
    // The session is started by a timer that has fired once 150 ms have passed.
    vi.advanceTimersByTime(150);
    expect(names()).toContain('initRuzazAvuvaSession');
    expect(names()).not.toContain('loadPdf');
  });

  it('goes on with the document when the guided session does not exist', async () => {
    await start('?tages_fokus=1&doc_id=5');
    // No name is known, since the server answers 404, so the default name is used; null means that
    // no resume position was found.
    expect(callOf('loadPdf')).toEqual(['loadPdf', '/api/velk/pdf/file/5', 'Dokument.pdf', null, '5']);
  });

  it('opens a document by id from its offline copy, and names a search hit 800 ms later', async () => {
    vi.useFakeTimers();
    // The copy is looked up under doc_ plus the decoded id, so a%2Fb in the address becomes the
    // key doc_a/b.
    w.getPdfFromLocalCache = async (key: string) =>
      key === 'doc_a/b' ? { data: bytes, filename: 'Buch.pdf', docId: 'a/b' } : null;
    await start('?doc_id=a%2Fb&page=14&hl=Gnade');
    // The stored bytes are passed in place of a URL. With nothing saved for this document, page 14
    // from the address becomes a bare record.
    expect(callOf('loadPdf')).toEqual(['loadPdf', bytes, 'Buch.pdf', { current_page: 14 }, 'a/b']);
    // 799 ms and then 1 ms more pin the delay to exactly 800.
    vi.advanceTimersByTime(799);
    expect(document.getElementById('toastMsg')!.textContent).toBe('');
    vi.advanceTimersByTime(1);
    expect(document.getElementById('toastMsg')!.textContent).toBe('🔍 Suchtreffer auf Seite 14: „Gnade“');
  });

  it('encodes the id of a server file and names page 1 without a page', async () => {
    vi.useFakeTimers();
    await start('?doc_id=a%2Fb&hl=x');
    // The id is decoded from the address and encoded again for the path, so its slash does not
    // split the path into two segments.
    expect(callOf('loadPdf')?.[1]).toBe('/api/velk/pdf/file/a%2Fb');
    vi.advanceTimersByTime(800);
    expect(document.getElementById('toastMsg')!.textContent).toBe('🔍 Suchtreffer auf Seite 1: „x“');
  });

  it('opens a same-origin file URL and then goes to its page', async () => {
    fake('goToPage');
    // The parameter decodes to a path with spaces; the URL encodes them again as %20, while the
    // displayed name keeps them as spaces.
    await start('?file=%2Fdocs%2FBrief%20an%20Rom.pdf&page=5');
    expect(callOf('loadPdf')).toEqual([
      'loadPdf',
      `${location.origin}/docs/Brief%20an%20Rom.pdf`,
      'Brief an Rom.pdf',
      { current_page: 5 },
      null,
    ]);
    // The jump must come after the opening; a missing goToPage would give index -1 and fail here
    // too.
    expect(names().indexOf('goToPage')).toBeGreaterThan(names().indexOf('loadPdf'));
    expect(callOf('goToPage')).toEqual(['goToPage', 5]);
  });

  it('names a file URL ending in a slash "Dokument.pdf"', async () => {
    // After the last slash no name is left, so the default name steps in.
    await start('?file=%2Fdocs%2F');
    expect(callOf('loadPdf')?.[2]).toBe('Dokument.pdf');
  });

  it('refuses a file from another origin with a German notice and goes on', async () => {
    await start('?file=https%3A%2F%2Fevil.example%2Fx.pdf');
    expect(names()).not.toContain('loadPdf');
    expect(document.getElementById('toastMsg')!.textContent).toContain('nicht geöffnet');
    // After the refusal the start-up continues; no device copy and a 404 from the server leave the
    // welcome screen as the result.
    expect(document.getElementById('welcomeScreen')!.hidden).toBe(false);
  });

  it('opens the last document on the device with its own progress', async () => {
    localStorage.setItem('velk_pdf_progress_9', JSON.stringify({ current_page: 3 }));
    // The copy has an empty filename, which leads to the default name, and its docId 9 selects the
    // progress record stored above.
    w.getPdfFromLocalCache = async (key: string) =>
      key === 'last_active_doc' ? { data: bytes, filename: '', docId: '9' } : null;
    await start('');
    expect(callOf('loadPdf')).toEqual(['loadPdf', bytes, 'Dokument.pdf', { current_page: 3 }, '9']);
    // The one request asks for the server's position in document 9; the server session is not
    // asked once a device copy is found.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['/api/velk/pdf/progress?doc_id=9']);
  });

  it('a library document read after the device copy is the one that comes back', async () => {
    const lastRead = { doc_id: 'lib4', doc_name: 'Römer.pdf', current_page: 6, scroll_top: 120 };
    // The last progress names document lib4, while the device copy below has no id, so the two do
    // not belong together.
    localStorage.setItem('velk_pdf_last_active_progress', JSON.stringify(lastRead));
    w.getPdfFromLocalCache = async (key: string) =>
      key === 'last_active_doc' ? { data: bytes, filename: 'Alt.pdf', docId: null } : null;
    await start('');
    // The library file opens from the server under the name in the progress record, and that
    // record is handed on as the position.
    expect(callOf('loadPdf')).toEqual(['loadPdf', '/api/velk/pdf/file/lib4', 'Römer.pdf', lastRead, 'lib4']);
  });

  it('logs a failing store lookup and restores the server session document', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    w.getPdfFromLocalCache = async () => {
      throw new Error('blocked');
    };
    const session = { document: { doc_id: 'd1', filename: 'Römer.pdf' }, progress: { current_page: 7 } };
    // Once is enough, because with no parameters and no usable device copy the session is the
    // first request; later ones get the default 404.
    fetchMock.mockResolvedValueOnce(jsonResponse(200, session));
    await start('');
    expect(warn).toHaveBeenCalledWith('Lokaler Cache-Check fehlgeschlagen:', expect.any(Error));
    expect(fetchMock.mock.calls[0][0]).toBe('/api/velk/pdf/session');
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ cache: 'no-store' });
    // The whole answer is kept in AppState, not just its document.
    expect(AppState.userSession).toEqual(session);
    expect(callOf('loadPdf')).toEqual([
      'loadPdf',
      '/api/velk/pdf/file/d1',
      'Römer.pdf',
      { current_page: 7 },
      'd1',
    ]);
  });

  // The answers are functions, so each Response is created inside the case that reads it.
  it.each([
    ['a session without document', () => jsonResponse(200, { document: null })],
    ['a refused session', () => jsonResponse(401, {})],
  ])('shows the welcome prompt after %s', async (_label, answer) => {
    fetchMock.mockResolvedValueOnce(answer());
    fake('updateAllPageDisplays');
    await start('');
    // One request means that the start-up neither repeats the session request nor asks for a
    // position without a document.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(names()).not.toContain('loadPdf');
    expect(document.getElementById('welcomeScreen')!.hidden).toBe(false);
    // The old page from the basic markup is removed, so no content of an earlier document stays
    // behind the prompt.
    expect(document.getElementById('pdfPagesWrapper')!.children).toHaveLength(0);
    expect(document.getElementById('docNameBadge')!.textContent).toBe('Kein Dokument geöffnet');
    expect(document.getElementById('pageCountLabel')!.textContent).toBe('/ 0');
    const input = document.getElementById('pageNumberInput') as HTMLInputElement;
    expect([input.value, input.max]).toEqual(['0', '0']);
    // AppState has to agree with the page: pages count from 1, so 0 marks that no document is
    // open.
    expect([AppState.currentPage, AppState.totalPages, AppState.docName]).toEqual([
      0,
      0,
      'Kein Dokument geöffnet',
    ]);
    expect(names().filter((n) => n === 'updateAllPageDisplays').length).toBe(2);
  });

  it('logs a network failure of the session request', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The fetch itself rejects here, unlike the 401 above, which is an answer; this path also
    // writes a warning.
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    await start('');
    expect(warn).toHaveBeenCalledWith('Session-Wiederherstellung fehlgeschlagen:', expect.any(TypeError));
    expect(document.getElementById('welcomeScreen')!.hidden).toBe(false);
  });
});

describe('where a library document opens, and under which name', () => {
  // Answers only the position request for document b7 and refuses any other address, so a request
  // for a wrong id would show up as a lost position.
  const serverAnswer = (
    progress: unknown,
    document: unknown = { doc_id: 'b7', filename: 'buch.pdf', title: '' },
  ) =>
    fetchMock.mockImplementation(async (url: string) =>
      url === '/api/velk/pdf/progress?doc_id=b7'
        ? jsonResponse(200, { success: true, progress, document })
        : jsonResponse(404, {}),
    );
  // Writes the record under the document's own key, the first place where the device's position is
  // looked up.
  const device = (rec: Record<string, unknown>) =>
    localStorage.setItem('velk_pdf_progress_b7', JSON.stringify({ doc_id: 'b7', ...rec }));
  // Cuts the name and the resume record out of the loadPdf call, dropping the source before them
  // and the id after them.
  const opened = () => callOf('loadPdf')?.slice(2, 4);

  // The larger saved_at wins: 200 beats 100 for the server, 300 beats 200 for the device. With no
  // device record, or no answer from the server, the one that remains is taken.
  it.each([
    [
      'the server reached its place later',
      { current_page: 4, saved_at: 100 },
      { current_page: 10, saved_at: 200 },
      10,
    ],
    [
      'the device reached its place later',
      { current_page: 12, saved_at: 300 },
      { current_page: 10, saved_at: 200 },
      12,
    ],
    ['only the server knows a place (a new device)', null, { current_page: 10, saved_at: 200 }, 10],
    ['the server cannot say', { current_page: 4, saved_at: 100 }, 'offline', 4],
  ])('without a page the newest position decides: %s', async (_label, onDevice, onServer, page) => {
    if (onDevice) device(onDevice);
    // Rejects each request, not just the first, so that no later attempt can reach the server.
    if (onServer === 'offline') fetchMock.mockRejectedValue(new TypeError('offline'));
    else serverAnswer(onServer);
    await start('?doc_id=b7');
    expect(opened()?.[1]).toMatchObject({ current_page: page });
  });

  it('a page from the address wins, at the offset of a stored position on that page', async () => {
    device({ current_page: 11, scroll_top: 340, scroll_ratio: 0.4, saved_at: 100 });
    // The server's record is newer, 900 against 100, but lies on page 3; the address asks for 11,
    // so it is filtered out before times are compared.
    serverAnswer({ doc_id: 'b7', current_page: 3, saved_at: 900 });
    await start('?doc_id=b7&page=11');
    expect(opened()).toEqual(['buch.pdf', expect.objectContaining({ current_page: 11, scroll_top: 340 })]);
    // Emptied because callOf returns the first match, which would still be the opening on page 11.
    calls = [];
    await start('?doc_id=b7&page=5');
    // Neither stored position is on page 5, so the record carries the page alone and no offset
    // from another page.
    expect(opened()).toEqual(['buch.pdf', { current_page: 5 }]);
  });

  it('takes the title the library shows, else the file name', async () => {
    serverAnswer(null, { doc_id: 'b7', filename: 'roemer.PDF', title: 'Der Römerbrief' });
    await start('?doc_id=b7&page=1');
    expect(opened()?.[0]).toBe('Der Römerbrief');
    // An empty title counts as none, so the name falls back to the file name with its spelling
    // unchanged.
    serverAnswer(null, { doc_id: 'b7', filename: 'roemer.PDF', title: '' });
    calls = [];
    await start('?doc_id=b7&page=1');
    expect(opened()?.[0]).toBe('roemer.PDF');
  });

  it("the server session resumes at the newer of its position and the device's", async () => {
    // Saved at 500 against 400 in the session, so the device's page 9 beats the server's page 7.
    localStorage.setItem(
      'velk_pdf_progress_d1',
      JSON.stringify({ doc_id: 'd1', current_page: 9, saved_at: 500 }),
    );
    const session = {
      document: { doc_id: 'd1', filename: 'r.pdf', title: 'Römer' },
      progress: { current_page: 7, saved_at: 400 },
    };
    fetchMock.mockResolvedValueOnce(jsonResponse(200, session));
    await start('');
    expect(opened()).toEqual(['Römer', expect.objectContaining({ current_page: 9 })]);
  });
});

describe('plan links and the Bible', () => {
  // The days come as JSON text in plan_data, so they must be parsed before the pages of a day are
  // known. The current day is 2, which lets a case tell a day from the address, 3, from the
  // default.
  const plan = {
    plan_id: 'p1',
    doc_id: 'd7',
    doc_filename: 'Plan.pdf',
    current_day: 2,
    plan_data: JSON.stringify([
      { day: 2, pages: [5, 6] },
      { day: 3, pages: [7, 8, 9] },
    ]),
  };

  // Starts signed out behind an active sign-in wall; the faked check then confirms a session,
  // denies it or throws. The state changes only inside the check, so a start-up that did not wait
  // for it would still see a signed-out user.
  function signedOut(checkResult: boolean | 'fail') {
    w.AuthState = { authenticated: false };
    fake('isPagewellAuthWallActive', () => true);
    fake('ensureAuthState', async () => {
      if (checkResult === 'fail') throw new Error('down');
      (w.AuthState as { authenticated: boolean }).authenticated = checkResult;
      return {};
    });
    fake('openAuthModal');
  }

  // A failed check is treated like a denied one: the dialog opens in both cases.
  it.each([false, 'fail'] as const)(
    'asks a signed-out user to sign in and opens nothing (check: %s)',
    async (result) => {
      signedOut(result);
      await start('?plan_id=p1&day=3&doc_id=d7&auto_read=1');
      // The flag is set together with the dialog, and the case expects it to remain set after
      // start returns.
      expect(w._pendingAuthReload).toBe(true);
      expect(callOf('openAuthModal')).toEqual([
        'openAuthModal',
        'login',
        'Bitte melde dich an, um deinen Leseplan zu nutzen und Fortschritte zu speichern.',
      ]);
      // The address also names a document, but the plan link must not fall through to it.
      expect(names()).not.toContain('loadPdf');
    },
  );

  it('opens a PDF plan day after the sign-in check, starts it, prewarms and reads it aloud 200 ms later', async () => {
    vi.useFakeTimers();
    signedOut(true);
    // The fake fills AppState.readingPlans as well as returning the list, so the plan can be found
    // in either place.
    fake('fetchUserReadingPlans', async () => {
      AppState.readingPlans = [plan];
      return [plan];
    });
    fake('startReadingPlanDay', async () => {});
    fake('prewarmReadingPlanDay', async () => {});
    fake('ttsStartReadingPlanPortion');
    // Page 8 lies in day 3 with its pages 7 to 9, so it is used as the resume point instead of the
    // first page, 7.
    localStorage.setItem('velk_pdf_progress_p1_day_3', JSON.stringify({ current_page: 8, scroll_top: 30 }));
    await start('?plan_id=p1&day=3&doc_id=d7&auto_read=1');
    expect(names()).not.toContain('openAuthModal');
    expect(callOf('loadPdf')).toEqual([
      'loadPdf',
      '/api/velk/pdf/file/d7',
      'Plan.pdf',
      { current_page: 8, scroll_top: 30 },
      'd7',
    ]);
    expect(AppState.activeReadingPlan).toMatchObject({ planId: 'p1', dayNum: 3, pages: [7, 8, 9] });
    // Keeps just these three names, so other calls between them do not matter while their relative
    // order does.
    const order = names().filter((n) =>
      ['loadPdf', 'startReadingPlanDay', 'prewarmReadingPlanDay'].includes(n),
    );
    expect(order).toEqual(['loadPdf', 'startReadingPlanDay', 'prewarmReadingPlanDay']);
    expect(callOf('startReadingPlanDay')).toEqual(['startReadingPlanDay', 'p1', 3]);
    expect(callOf('prewarmReadingPlanDay')).toEqual(['prewarmReadingPlanDay', [7, 8, 9]]);
    // Stops 1 ms short of the delay to show that reading aloud has not begun early.
    vi.advanceTimersByTime(199);
    expect(names()).not.toContain('ttsStartReadingPlanPortion');
    vi.advanceTimersByTime(1);
    expect(names()).toContain('ttsStartReadingPlanPortion');
  });

  it('opens the day of a plan the server wrote into the page at once, and enters plan mode once the later modules are in', async () => {
    // Neither the sign-in check nor the plans ever answer: the written plan needs neither.
    fake('isPagewellAuthWallActive', () => true);
    // Promises that never settle: if the start-up awaited one of them, loadPdf would not be
    // reached and the case would time out.
    fake('ensureAuthState', () => new Promise(() => {}));
    fake('fetchUserReadingPlans', () => new Promise(() => {}));
    window.__READER_OPENING__ = { doc_id: 'd7', info: { total_pages: 40, width: 1, height: 1 }, plan };
    // Must come before start, because it replaces the promise that the start-up waits on; the
    // returned function resolves it.
    const lateIn = latePartsPending();
    // Not awaited here, since the run stays open until lateIn is called further down.
    const started = start('?plan_id=p1&day=3&doc_id=d7');
    await vi.waitFor(() => expect(names()).toContain('loadPdf'));
    // Nothing is stored for the day, so it opens at the top of its first page, 7.
    expect(callOf('loadPdf')?.[3]).toEqual({ current_page: 7, scroll_top: 0 });
    expect(AppState.activeReadingPlan).toMatchObject({ planId: 'p1', dayNum: 3, pages: [7, 8, 9] });
    expect(AppState.readingPlans).toEqual([plan]);
    expect(names()).not.toContain('openAuthModal');
    // Installed only after the document is open, as an operation of a later module would be; it
    // has to be looked up when called.
    fake('startReadingPlanDay', async () => {});
    // One turn of the event loop lets settled promises run on, so the absence below shows real
    // waiting and not just an early look.
    await new Promise((r) => setTimeout(r, 0));
    expect(names()).not.toContain('startReadingPlanDay');

    lateIn();
    await started;
    expect(callOf('startReadingPlanDay')).toEqual(['startReadingPlanDay', 'p1', 3]);
    // The plan written into the page and the missing document position are handled without a
    // single request.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("uses the plan's current day without a day, and fetches a plan missing from the list", async () => {
    w.AuthState = { authenticated: true };
    fake('isPagewellAuthWallActive', () => true);
    fake('fetchUserReadingPlans', async () => []);
    // The id contains a space, so the address of the request must carry it as %201 after the p; an
    // unencoded id would get the 404.
    fetchMock.mockImplementation(async (url: string) =>
      url === '/api/velk/pdf/plans/p%201'
        ? jsonResponse(200, { ...plan, plan_id: 'p 1' })
        : jsonResponse(404, {}),
    );
    await start('?plan_id=p%201');
    // Without a day in the address current_day 2 is used, which gives pages 5 and 6.
    expect(AppState.activeReadingPlan).toMatchObject({ planId: 'p 1', dayNum: 2, pages: [5, 6] });
    expect(callOf('loadPdf')?.[3]).toEqual({ current_page: 5, scroll_top: 0 });
    // The fetched plan is added to the shared list, so later look-ups by id find it.
    expect((AppState.readingPlans as Array<{ plan_id: string }>).map((p) => p.plan_id)).toEqual(['p 1']);
  });

  it('goes on with the document id when the plan is found nowhere', async () => {
    w.AuthState = { authenticated: true };
    fake('isPagewellAuthWallActive', () => true);
    // The list is empty and the request for plan zz gets a 404, so only the document id is left to
    // act on.
    await start('?plan_id=zz&doc_id=d7');
    expect(callOf('loadPdf')).toEqual(['loadPdf', '/api/velk/pdf/file/d7', 'Dokument.pdf', null, 'd7']);
    expect(AppState.activeReadingPlan).toBeNull();
  });

  it('opens a Bible plan day once and toggles reading 800 ms later', async () => {
    vi.useFakeTimers();
    w.AuthState = { authenticated: true };
    fake('isPagewellAuthWallActive', () => true);
    // The address asks for day 2 while the plan stands at 4, so the expected call shows that the
    // address wins.
    AppState.readingPlans = [{ plan_id: 'b1', doc_id: 'bible', current_day: 4 }];
    fake('fetchUserReadingPlans', async () => AppState.readingPlans);
    fake('openBibleReadingPlanDay', async () => {});
    fake('ttsTogglePlay');
    await start('?mode=bible&plan_id=b1&day=2&read=1');
    // Filtering the whole list, instead of taking the first match, proves that the day is opened
    // once and not again by the mode=bible route.
    expect(calls.filter((c) => c[0] === 'openBibleReadingPlanDay')).toEqual([
      ['openBibleReadingPlanDay', 'b1', 2],
    ]);
    expect(names()).not.toContain('loadPdf');
    vi.advanceTimersByTime(800);
    expect(names()).toContain('ttsTogglePlay');
  });

  it.each([
    ['?mode=bible', true],
    ['', true],
    ['?doc_id=3', false],
  ])('switches to the Bible for %s when stored (%s)', async (search, bible) => {
    // Each row runs with the Bible stored as the last mode; a document id in the address outweighs
    // it.
    localStorage.setItem('velk_read_active_mode', 'bible');
    fake('switchReaderMode');
    await start(search);
    // Undefined is what callOf gives when the switch was never called, so one comparison serves
    // both outcomes.
    expect(callOf('switchReaderMode')).toEqual(bible ? ['switchReaderMode', 'bible', true] : undefined);
  });

  it('leaves the Bible view to the Bible start-up when it already switched', async () => {
    // The flag tells the start-up that the switch is done; it then neither switches again nor
    // opens a PDF over the Bible view.
    w._bibleModeInitialized = true;
    fake('switchReaderMode');
    await start('?mode=bible');
    expect(names()).not.toContain('switchReaderMode');
    expect(names()).not.toContain('loadPdf');
  });
});
