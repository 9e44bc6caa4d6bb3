/*
 * Drives sign-in, registration, sign-out, the account check, the gate and the header through the
 * functions on window, with a scripted fetch in place of the server. The modules are imported
 * once, after the path, the markup and the bootstrap record are in place, because state.ts reads
 * that record as it loads. All tests therefore share one AuthState, one dialog and one header, and
 * the hooks put the state back between them. A test queues its answers in replies, acts, and then
 * checks calls, the DOM and the order in which the neighbouring views were reached.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

interface Call {
  url: string;
  method: string;
  body: unknown;
  cache?: RequestCache;
}

/**
 * The text stands for a request that never got an answer: fakeFetch turns it into the TypeError
 * that fetch throws on a network failure. A Response of any status, 500 included, counts as
 * answered.
 */
type Reply = Response | 'neterr';
let calls: Call[] = [];
/**
 * One function is taken off the front for each request, so the order here must match the order in
 * which the code asks. Functions rather than finished responses let a reply be made at the moment
 * of the request, or be held back.
 */
let replies: Array<(call: Call) => Reply> = [];

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** Answers each request with the next scripted reply; unscripted requests get a signed-out /me. */
async function fakeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  // The body is parsed back from its JSON text so tests can compare plain objects. The cache field
  // stays undefined when the caller set none, and one account check test relies on that.
  const call: Call = {
    url,
    method: init.method ?? 'GET',
    body: init.body ? JSON.parse(String(init.body)) : undefined,
    cache: init.cache,
  };
  // Recorded before the reply is worked out, so requests that fail or are still waiting are
  // counted as well.
  calls.push(call);
  const next = replies.shift();
  const reply = next ? next(call) : json({ authenticated: false, user: null, doc_count: 0 });
  if (reply === 'neterr') throw new TypeError('Failed to fetch');
  // Some tests cast a pending promise to Response. It is not equal to the failure text, and
  // returning it from an async function makes the caller wait until the test resolves it.
  return reply;
}

/**
 * The dialog is not part of this markup, since start-up builds it. The account menu and the
 * account banner begin with the hidden attribute, and the element named outside lies beyond the
 * account menu for the dropdown test.
 */
const HEADER = `
  <button id="authBtnLogin"></button>
  <div id="authAccountMenu" hidden>
    <button id="authUserBtn"><span id="authUserBtnAvatar">U</span><span id="authUserNameDisplay">Mein Konto</span></button>
    <div id="authUserDropdown" hidden>
      <span id="authUserAvatar">U</span><span id="authMenuName"></span><span id="authMenuEmail"></span>
      <span id="authMenuDocCount"></span>
    </div>
  </div>
  <div id="guestSyncNoticeBanner"></div>
  <div id="accountSyncActiveBanner" hidden><span id="accountBannerUserName"></span></div>
  <div id="outside"></div>
  <div id="toast"><span id="toastMsg"></span></div>`;

let seeded: unknown;
/**
 * Only the type is named here; the module itself is loaded in beforeAll. A static import would run
 * before the bootstrap record exists, and the state would be seeded signed out.
 */
let flows: typeof import('./flows');

const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Looks at the element's own hidden attribute and inline display, the two things setShown changes.
 * Ancestors are not considered, so an element inside a hidden menu can still count as shown.
 */
const shown = (id: string) => {
  const el = $(id);
  return !el.hidden && el.style.display !== 'none';
};
const fill = (values: Record<string, string>) => {
  for (const [id, v] of Object.entries(values)) ($(id) as HTMLInputElement).value = v;
};
/**
 * A timer turn comes after the promise callbacks already queued, so work that only waits on
 * settled promises has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Changes the fields in place, because state.ts keeps updating one exported record. It neither
 * redraws the header nor raises the sign-in generation, so a test that looks at the header calls
 * updateAuthUI afterwards.
 */
function resetState(signedIn = false) {
  const s = window.AuthState;
  s.authenticated = signedIn;
  s.user = signedIn ? { name: 'Eva Maria Sommer', email: 'eva@example.org' } : null;
  s.docCount = 0;
  window._pendingAuthReload = false;
  window.AppState.readingPlans = [];
  window.AppState.userSession = null;
}

beforeAll(async () => {
  history.replaceState(null, '', '/t/read');
  document.body.innerHTML = HEADER;
  vi.stubGlobal('fetch', fakeFetch);
  // The start-up check answers late, so the seeded state can be seen first.
  replies = [
    () =>
      new Promise<Response>((r) =>
        setTimeout(() => r(json({ authenticated: false, user: null, doc_count: 0 })), 20),
      ) as unknown as Response,
  ];
  // Has to be set before the imports below, since the state is seeded while state.ts is being
  // evaluated. It says signed in while the late /me reply says signed out, so the two sources can
  // be told apart.
  (window as unknown as { __INITIAL_AUTH__: unknown }).__INITIAL_AUTH__ = {
    authenticated: true,
    user: { name: 'Boot Strap', email: 'boot@example.org' },
  };
  await import('../reader-state');
  await import('./index');
  // A copy is needed because the live record changes when the start-up check is answered about 20
  // ms later.
  seeded = structuredClone(window.AuthState);
  flows = await import('./flows');
});

beforeEach(async () => {
  // Lets the start-up check finish before the lists are emptied; otherwise its late answer could
  // change the state in the middle of the first test. For later tests the promise is already
  // settled.
  await window.authReadyPromise;
  calls = [];
  replies = [];
  history.replaceState(null, '', '/t/read');
  window.closeAuthModal();
  resetState();
});

afterEach(() => {
  for (const name of [
    'loadUserSession',
    'fetchUserReadingPlans',
    'renderReadingPlansGrid',
    'renderDocsTab',
    'updateOverallReadingSummary',
    'fetchAndLoadHighlights',
    'fetchLibraryBooks',
    'renderDashboardHighlightsFeed',
    'closeAccountDocumentOnSignOut',
    'RewardsEngine',
  ]) {
    delete (window as unknown as Record<string, unknown>)[name];
  }
});

/** Records the order in which the account reload reaches the highlights, plans and hub views. */
function recordNeighbours() {
  const order: string[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.fetchAndLoadHighlights = async () => order.push('highlights');
  w.closeAccountDocumentOnSignOut = () => order.push('close');
  w.loadUserSession = async () => order.push('session');
  w.fetchLibraryBooks = async () => order.push('library');
  w.renderDashboardHighlightsFeed = async () => order.push('feed');
  w.RewardsEngine = { fetchServerStateAsync: async () => order.push('rewards') };
  w.fetchUserReadingPlans = async () => order.push('plans');
  w.renderReadingPlansGrid = () => order.push('grid');
  w.renderDocsTab = async () => order.push('docs');
  w.updateOverallReadingSummary = () => order.push('summary');
  return order;
}

describe('start-up', () => {
  it('seeds the state from the bootstrap record, builds the dialog once and checks the account without the cache', () => {
    // The document count is 0 because the bootstrap seed does not read one; a real count arrives
    // with an account answer.
    expect(seeded).toEqual({
      authenticated: true,
      user: { name: 'Boot Strap', email: 'boot@example.org' },
      docCount: 0,
    });
    expect(document.querySelectorAll('#velkAuthModal')).toHaveLength(1);
    expect($('velkAuthModal').classList.contains('modal-overlay')).toBe(true);
    expect(window.authReadyPromise).toBeInstanceOf(Promise);
    // The same promise object is expected, which shows that asking again joins the running check
    // and does not start a second one.
    expect(window.ensureAuthState()).toBe(window.authReadyPromise);
    expect(window.getAuthApiPrefix()).toBe('/api/t/read/auth');
  });
});

describe('sign-in gate', () => {
  // The columns are path, signed in, reason and whether the action may go on. The wall covers
  // paths that start with /t/read, so /t/read/reader is gated, while /tools/other differs at its
  // third letter and passes even when signed out.
  it.each([
    ['signed out on /t/read, with a reason', '/t/read', false, 'Bitte anmelden zum Vorlesen.', false],
    ['signed out on the reader, without a reason', '/t/read/reader', false, '', false],
    ['signed in', '/t/read', true, 'x', true],
    ['signed out outside /t/read', '/tools/other', false, 'x', true],
  ])('%s', (_name, path, signedIn, reason, expected) => {
    history.replaceState(null, '', path);
    resetState(signedIn);
    const toast = vi.spyOn(window, 'showToast');
    expect(window.requireAuthForAction(reason)).toBe(expected);
    if (expected) {
      expect($('velkAuthModal').classList.contains('open')).toBe(false);
      expect(toast).not.toHaveBeenCalled();
      return;
    }
    // An empty reason falls back to the default text, which is what the second row checks.
    const text = reason || flows.DEFAULT_GATE_REASON;
    expect($('velkAuthModal').classList.contains('open')).toBe(true);
    expect($('velkAuthInfoBannerText').textContent).toBe(`Anmeldung erforderlich: ${text}`);
    expect($('velkAuthInfoBannerText').querySelector('strong')?.textContent).toBe('Anmeldung erforderlich:');
    expect(shown('velkLoginForm')).toBe(true);
    expect(shown('velkRegisterForm')).toBe(false);
    // The toast gets the reason alone; the bold lead-in belongs to the banner.
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('a reason with markup stays plain text in the banner', () => {
    window.openAuthModal('register', '<img src=x onerror="boom()">');
    // If the reason were parsed as HTML, an image element would exist here and the tag would be
    // missing from the text checked next.
    expect($('velkAuthInfoBannerText').querySelector('img')).toBeNull();
    expect($('velkAuthInfoBannerText').textContent).toContain('<img src=x');
    expect(shown('velkRegisterForm')).toBe(true);
    expect($('authTabRegisterBtn').classList.contains('active')).toBe(true);
    expect($('authTabLoginBtn').classList.contains('active')).toBe(false);
  });

  it('opens with the default notice, and closes on the overlay and on ✕', () => {
    window.openAuthModal();
    expect($('velkAuthInfoBannerText').textContent).toMatch(/^Konto erforderlich: Melde dich kostenlos an/);
    // This click bubbles up to the overlay, yet the dialog must stay open: only a click on the
    // overlay element itself closes it, as the next click does.
    $('velkAuthModal').querySelector<HTMLElement>('.velk-auth-box')!.click();
    expect($('velkAuthModal').classList.contains('open')).toBe(true);
    $('velkAuthModal').click();
    expect($('velkAuthModal').classList.contains('open')).toBe(false);
    window.openAuthModal();
    $('velkAuthModal').querySelector<HTMLElement>('[data-auth-action="close"]')!.click();
    expect($('velkAuthModal').classList.contains('open')).toBe(false);
  });
});

describe('focus after a tab switch', () => {
  // Fake timers left on would keep the setTimeout in flush from firing in later tests.
  afterEach(() => vi.useRealTimers());

  it('moves into the first field 100 ms later, unless the user is already in a field', () => {
    vi.useFakeTimers();
    window.openAuthModal('register');
    // Checks both sides of the limit: nothing has moved after 99 ms, and the one further
    // millisecond moves the focus.
    vi.advanceTimersByTime(99);
    expect(document.activeElement?.id).not.toBe('velkRegName');
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id).toBe('velkRegName');

    window.switchAuthTab('login');
    // The user reaches the password field before the timer fires, so the delayed focus must leave
    // it alone.
    $('velkLoginPassword').focus();
    vi.advanceTimersByTime(100);
    expect(document.activeElement?.id).toBe('velkLoginPassword');

    // A field of an overlay opened above the dialog meanwhile keeps the focus too.
    const above = document.body.appendChild(document.createElement('input'));
    window.switchAuthTab('login');
    above.focus();
    vi.advanceTimersByTime(100);
    expect(document.activeElement).toBe(above);
    above.remove();
  });
});

describe('header account area', () => {
  // Only a count of 1 takes the singular; 0 is written with the plural like 2.
  it.each([
    [0, '📚 0 Dokumente in deiner Cloud'],
    [1, '📚 1 Dokument in deiner Cloud'],
    [2, '📚 2 Dokumente in deiner Cloud'],
  ])('signed in with %i documents', (count, text) => {
    resetState(true);
    window.AuthState.docCount = count;
    window.updateAuthUI();
    expect(shown('authBtnLogin')).toBe(false);
    expect(shown('authAccountMenu')).toBe(true);
    // The button shows the first word of the name and the avatars its first letter, while the menu
    // and the banner keep the whole name.
    expect($('authUserNameDisplay').textContent).toBe('Eva');
    expect($('authUserAvatar').textContent).toBe('E');
    expect($('authUserBtnAvatar').textContent).toBe('E');
    expect($('authMenuName').textContent).toBe('Eva Maria Sommer');
    expect($('authMenuEmail').textContent).toBe('eva@example.org');
    expect($('authMenuDocCount').textContent).toBe(text);
    expect(shown('guestSyncNoticeBanner')).toBe(false);
    expect(shown('accountSyncActiveBanner')).toBe(true);
    expect($('accountBannerUserName').textContent).toBe('Eva Maria Sommer');
  });

  it('without a name: defaults, and the e-mail in the banner; signed out: the guest face', () => {
    window.AuthState.authenticated = true;
    // An empty name takes different fallbacks: the button and menu show the default word, the
    // avatar a fixed U and not the first letter of the e-mail, and the banner the e-mail itself.
    window.AuthState.user = { name: '', email: 'x@example.org' };
    window.updateAuthUI();
    expect($('authUserNameDisplay').textContent).toBe('Benutzer');
    expect($('authUserAvatar').textContent).toBe('U');
    expect($('authMenuName').textContent).toBe('Benutzer');
    expect($('accountBannerUserName').textContent).toBe('x@example.org');
    resetState(false);
    window.updateAuthUI();
    expect(shown('authBtnLogin')).toBe(true);
    expect(shown('authAccountMenu')).toBe(false);
    expect(shown('guestSyncNoticeBanner')).toBe(true);
    expect(shown('accountSyncActiveBanner')).toBe(false);
  });

  it('the dropdown toggles, and a click outside the account menu closes it', async () => {
    resetState(true);
    window.updateAuthUI();
    // The click that opens the dropdown goes on to the document listener for outside clicks, so
    // this also checks that it does not close the menu again at once. The listener runs once,
    // because the header markup is shared with later tests.
    $('authUserBtn').addEventListener('click', () => window.toggleUserDropdown(), { once: true });
    $('authUserBtn').click();
    expect(shown('authUserDropdown')).toBe(true);
    await flush();
    // The name lies inside the account menu, so this click does not count as outside.
    $('authMenuName').click();
    expect(shown('authUserDropdown')).toBe(true);
    $('outside').click();
    expect(shown('authUserDropdown')).toBe(false);
    window.toggleUserDropdown();
    window.toggleUserDropdown();
    expect(shown('authUserDropdown')).toBe(false);
  });
});

describe('account check', () => {
  it('a signed-in answer fills the state and, with no session loaded, reloads the account data once', async () => {
    const order = recordNeighbours();
    replies = [
      () => json({ authenticated: true, user: { name: 'Ada Lind', email: 'ada@example.org' }, doc_count: 3 }),
    ];
    const answer = await window.checkAuthState();
    expect(answer?.authenticated).toBe(true);
    expect(calls[0]).toMatchObject({ url: '/api/t/read/auth/me', method: 'GET', cache: 'no-store' });
    expect(window.AuthState).toEqual({
      authenticated: true,
      user: { name: 'Ada Lind', email: 'ada@example.org' },
      docCount: 3,
    });
    expect($('authUserNameDisplay').textContent).toBe('Ada');
    // Polls because the reload may still be running when checkAuthState resolves. The reader's
    // highlights are not in this list, unlike after a registration.
    await vi.waitFor(() =>
      expect(order).toEqual(['session', 'library', 'plans', 'grid', 'docs', 'summary', 'feed', 'rewards']),
    );
    // The reload sends one more request of its own, and this one goes out without a cache setting.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1].cache).toBeUndefined();
  });

  it('does not reload when plans and recent documents are already there', async () => {
    const order = recordNeighbours();
    // Both lists are filled because resetState empties them, and an empty state is what makes the
    // check above reload.
    window.AppState.readingPlans = [{ plan_id: 1 }];
    window.AppState.userSession = { recent_documents: [{ doc_id: 'a' }] };
    replies = [() => json({ authenticated: true, user: { name: 'Ada', email: 'a@x.de' }, doc_count: 0 })];
    await window.checkAuthState();
    // Gives a reload that was wrongly started the time to show up in the list.
    await flush();
    expect(order).toEqual([]);
  });

  // The last column is the number of requests. A network failure and an unreadable body with
  // status 200 end after one, while a refusal is asked again under the older root, so two replies
  // are needed there.
  it.each([
    ['a network failure', [() => 'neterr' as const], 1],
    ['an unreadable answer', [() => new Response('<html>', { status: 200 })], 1],
    ['refusals under both roots', [() => json({}, 500), () => json({}, 500)], 2],
  ])('%s resolves with none and keeps the state', async (_n, script, requests) => {
    resetState(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    replies = script as typeof replies;
    expect(await window.checkAuthState()).toBeNull();
    expect(calls.map((c) => c.url)).toEqual(
      ['/api/t/read/auth/me', '/api/velk/pdf/auth/me'].slice(0, requests),
    );
    expect(window.AuthState.authenticated).toBe(true);
    expect(window.AuthState.user?.name).toBe('Eva Maria Sommer');
    // The warning is checked only for the failures that end after one request; nothing is asserted
    // about it for refusals.
    if (requests === 1) expect(warn).toHaveBeenCalled();
  });

  it('an older check answering after a sign-in does not sign the user out again', async () => {
    // Holds the check's answer back until after the sign-in. The check is started first, so it
    // takes the first reply and the sign-in the second.
    let answerCheck!: (r: Response) => void;
    replies = [
      () => new Promise<Response>((r) => (answerCheck = r)) as unknown as Response,
      () => json({ success: true, user: { name: 'Neu Hier', email: 'n@x.de' }, doc_count: 0 }),
    ];
    const check = window.checkAuthState();
    window.openAuthModal('login');
    fill({ velkLoginEmail: 'n@x.de', velkLoginPassword: 'geheim123' });
    await window.submitAuthLogin();
    // The sign-in has raised the generation in state.ts since this check began, so its signed-out
    // answer is out of date and must be dropped.
    answerCheck(json({ authenticated: false, user: null, doc_count: 0 }));
    await check;
    expect(window.AuthState.authenticated).toBe(true);
    expect(shown('authAccountMenu')).toBe(true);
  });
});

describe('registration checks', () => {
  // Valid values throughout; each case replaces just the fields it is about, so the message can be
  // traced to them.
  const ok = {
    velkRegName: 'Jorin Korvel',
    velkRegEmail: 'j@x.de',
    velkRegPassword: 'geheim1',
    velkRegPasswordConfirm: 'geheim1',
  };
  // Two blanks count as an empty name because the name is trimmed, and 12345 is one character
  // short of six. In the last row name and password are both wrong, and only the name's message
  // appears.
  it.each([
    ['name "A"', { velkRegName: 'A' }, 'Bitte gib deinen Namen an (mind. 2 Zeichen).'],
    ['a name of two blanks', { velkRegName: '  ' }, 'Bitte gib deinen Namen an (mind. 2 Zeichen).'],
    ['e-mail without at sign', { velkRegEmail: 'j.x.de' }, 'Bitte eine gültige E-Mail-Adresse eingeben.'],
    [
      'short password',
      { velkRegPassword: '12345', velkRegPasswordConfirm: '12345' },
      'Das Passwort muss mindestens 6 Zeichen lang sein.',
    ],
    [
      'repetition differing in its last character',
      { velkRegPasswordConfirm: 'geheim2' },
      'Die Passwörter stimmen nicht überein.',
    ],
    [
      'name checked before the password',
      { velkRegName: 'A', velkRegPassword: '1' },
      'Bitte gib deinen Namen an (mind. 2 Zeichen).',
    ],
  ])('%s', async (_n, change, message) => {
    window.openAuthModal('register');
    fill({ ...ok, ...change });
    await window.submitAuthRegister();
    expect($('velkAuthErrorMsg').textContent).toBe(message);
    expect(shown('velkAuthError')).toBe(true);
    // The checks come before any request, so a wrong form does not reach the server.
    expect(calls).toHaveLength(0);
  });

  it('a registration signs in, welcomes and reloads the account data', async () => {
    const order = recordNeighbours();
    const toast = vi.spyOn(window, 'showToast');
    // The first reply answers the registration with 0 documents, the second the account request
    // made during the reload. Its count of 4 must win in the state and in the menu.
    replies = [
      () => json({ success: true, user: { name: 'Jorin Korvel', email: 'j@x.de' }, doc_count: 0 }),
      () => json({ authenticated: true, user: { name: 'Jorin Korvel', email: 'j@x.de' }, doc_count: 4 }),
    ];
    window.openAuthModal('register');
    fill({ ...ok, velkRegName: '  Jorin Korvel ', velkRegEmail: ' j@x.de ' });
    await window.submitAuthRegister();
    expect(calls[0]).toMatchObject({
      url: '/api/t/read/auth/register',
      method: 'POST',
      body: { name: 'Jorin Korvel', email: 'j@x.de', password: 'geheim1' },
    });
    expect(toast).toHaveBeenCalledWith('Konto erstellt! Willkommen, Jorin Korvel!');
    expect($('velkAuthModal').classList.contains('open')).toBe(false);
    // The reader's highlights of the new account are asked for at once, beside the lists.
    expect(order).toEqual([
      'highlights',
      'session',
      'library',
      'plans',
      'grid',
      'docs',
      'summary',
      'feed',
      'rewards',
    ]);
    expect(window.AuthState.docCount).toBe(4);
    expect($('authMenuDocCount').textContent).toBe('📚 4 Dokumente in deiner Cloud');
    expect(($('velkRegSubmitBtn') as HTMLButtonElement).disabled).toBe(false);
    expect($('velkRegSubmitBtn').textContent).toBe('Konto erstellen & aktivieren');
  });
});

describe('sign-in', () => {
  const open = () => {
    window.openAuthModal('login');
    // The blanks tell the two fields apart: the e-mail is trimmed, but the password is sent
    // exactly as typed.
    fill({ velkLoginEmail: '  eva@example.org ', velkLoginPassword: ' pw with blanks ' });
  };

  it('empty fields are refused without a request', async () => {
    window.openAuthModal('login');
    // One empty field is enough for the refusal; the e-mail is blank after trimming although a
    // password is given.
    fill({ velkLoginEmail: '   ', velkLoginPassword: 'x' });
    await window.submitAuthLogin();
    expect($('velkAuthErrorMsg').textContent).toBe('Bitte E-Mail-Adresse und Passwort ausfüllen.');
    expect(calls).toHaveLength(0);
  });

  it('a refused sign-in is asked again under the older root and its error is shown; the dialog keeps the values', async () => {
    // The two error texts differ so the test can tell which answer is shown: the one from the
    // older root, which came last.
    replies = [
      () => json({ success: false, error: 'Erste Antwort' }, 401),
      () => json({ success: false, error: 'Falsches Passwort (alt)' }, 401),
    ];
    open();
    await window.submitAuthLogin();
    expect(calls.map((c) => c.url)).toEqual(['/api/t/read/auth/login', '/api/velk/pdf/auth/login']);
    expect(calls[1].body).toEqual({ email: 'eva@example.org', password: ' pw with blanks ' });
    expect($('velkAuthErrorMsg').textContent).toBe('Falsches Passwort (alt)');
    expect($('velkAuthModal').classList.contains('open')).toBe(true);
    expect(($('velkLoginPassword') as HTMLInputElement).value).toBe(' pw with blanks ');
    expect(window.AuthState.authenticated).toBe(false);
  });

  // The first case has status 200, so the refusal is read from the body and not from the status. A
  // body that is not JSON makes readAnswer throw and ends in the same message as a network
  // failure.
  it.each([
    ['a refusal without error text', () => json({ success: false }, 200), 'Ungültige Anmeldedaten.'],
    ['a network failure', () => 'neterr' as const, 'Netzwerkfehler. Bitte versuche es erneut.'],
    [
      'an answer that is not JSON',
      () => new Response('oops', { status: 200 }),
      'Netzwerkfehler. Bitte versuche es erneut.',
    ],
  ])('%s', async (_n, reply, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    replies = [reply];
    open();
    await window.submitAuthLogin();
    expect($('velkAuthErrorMsg').textContent).toBe(message);
    expect(($('velkLoginSubmitBtn') as HTMLButtonElement).disabled).toBe(false);
    expect($('velkLoginSubmitBtn').textContent).toBe('Anmelden & Synchronisieren');
  });

  it('disables the button with a spinner while the request runs', async () => {
    // Assigned only when the scripted reply runs, so the test needs submitAuthLogin to send its
    // request before it first waits; otherwise there would be nothing to call below.
    let answer!: (r: Response) => void;
    replies = [() => new Promise<Response>((r) => (answer = r)) as unknown as Response];
    open();
    const run = window.submitAuthLogin();
    const btn = $('velkLoginSubmitBtn') as HTMLButtonElement;
    expect(btn.disabled).toBe(true);
    expect(btn.textContent).toBe(' Anmelden...');
    expect(btn.querySelector('.fa-spinner')).not.toBeNull();
    answer(json({ success: true, user: { name: 'Eva', email: 'eva@example.org' }, message: 'Hallo Eva' }));
    // Still early enough although the answer is already given: the sign-in goes on only once the
    // test awaits it.
    const toast = vi.spyOn(window, 'showToast');
    await run;
    expect(toast).toHaveBeenCalledWith('Hallo Eva');
    expect(btn.disabled).toBe(false);
  });

  it('with a plan link waiting for the sign-in, reloads the screen and not the lists', async () => {
    const order = recordNeighbours();
    // Replaced on the authPlatform object, through which the code calls it, so that no real page
    // reload happens in the test.
    const reload = vi.spyOn(flows.authPlatform, 'reloadScreen').mockImplementation(() => {});
    window._pendingAuthReload = true;
    replies = [() => json({ success: true, user: { name: 'Eva', email: 'eva@example.org' }, doc_count: 0 })];
    open();
    await window.submitAuthLogin();
    expect(reload).toHaveBeenCalledTimes(1);
    // The flag is used up by one sign-in; left set, the next one would reload the screen again.
    expect(window._pendingAuthReload).toBe(false);
    expect(order).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  it('a failing step ends the reload with a warning', async () => {
    const order = recordNeighbours();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The steps run one after another, so the error keeps the plan grid and everything behind it
    // from being reached. The reload still resolves and does not pass the error on.
    (window as unknown as Record<string, unknown>).fetchUserReadingPlans = async () => {
      throw new Error('kaputt');
    };
    resetState(true);
    await window.reloadAppDataAfterAuth();
    expect(order).toEqual(['session', 'library']);
    expect(warn).toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('an OK answer signs out, toasts and reloads; a refusal changes nothing', async () => {
    resetState(true);
    window.AuthState.docCount = 5;
    window.updateAuthUI();
    // Two refusals are needed because the first is repeated under the older root. With one, the
    // repeat would get the default answer with status 200.
    replies = [() => json({}, 500), () => json({}, 500)];
    const toast = vi.spyOn(window, 'showToast');
    await window.handleLogout();
    expect(window.AuthState.authenticated).toBe(true);
    expect(toast).not.toHaveBeenCalled();

    const order = recordNeighbours();
    window.AppState.userSession = { recent_documents: [{ doc_id: 'd1', filename: 'Privat.pdf' }] };
    // A starting value other than null, so the last check fails if the session was never loaded.
    let sessionAtLoad: unknown = 'unread';
    (window as unknown as Record<string, unknown>).loadUserSession = async () => {
      sessionAtLoad = window.AppState.userSession;
      order.push('session');
    };
    replies = [() => json({ success: true })];
    await window.handleLogout();
    // The sign-out is still the last request, so this reload asks for no account record, unlike
    // the one after a sign-in.
    expect(calls.at(-1)).toMatchObject({ url: '/api/t/read/auth/logout', method: 'POST' });
    expect(window.AuthState).toEqual({ authenticated: false, user: null, docCount: 0 });
    expect(shown('authBtnLogin')).toBe(true);
    expect(toast).toHaveBeenCalledWith('Erfolgreich abgemeldet.');
    // The previous account's session and document go first; the server answers nothing for it now.
    expect(order).toEqual(['close', 'session', 'library', 'plans', 'grid', 'docs', 'summary', 'feed']);
    expect(sessionAtLoad).toBeNull();
  });
});
