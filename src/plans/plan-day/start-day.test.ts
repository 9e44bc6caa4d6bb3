/*
 * Runs startReadingPlanDay on both screens, with the window functions it calls by name replaced by
 * fakes that write to one shared log. The log keeps the order of gate, closings, navigation and
 * reader calls, so a test can check the sequence as well as the arguments. The address set by
 * onScreen picks the branch: a path with /reader opens the day in place, another path leaves
 * through pageNavigation.go unless the plan is a printed book. Timers are faked so that the delays
 * can be stepped to the millisecond, and installServer records the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { pageNavigation } from '../navigation';
import { installServer, json, status } from '../plans-client/client.fixture';
import { startReadingPlanDay } from './start-day';

const scope = window as unknown as Record<string, unknown>;

/**
 * The days are stored as a JSON string here, so choosing a day has to parse them first. Day 2
 * lists 3 and 5 only, a gap that the restriction fills with page 4.
 */
const pdfPlan = {
  plan_id: 'p1',
  doc_id: 'd7',
  doc_filename: 'Plan.pdf',
  title: 'Römer',
  plan_data: JSON.stringify([
    { day: 1, pages: [1, 2], pagesSummary: 'Seiten 1–2' },
    { day: 2, pages: [3, 5], pagesSummary: 'Seiten 3–5' },
  ]),
};
const biblePlan = { plan_id: 'b1', doc_id: 'bible', plan_data: '[{"day":1,"portions":[{"bookId":"joh"}]}]' };
const bookPlan = { plan_id: 'k1', doc_id: 'physical_book', plan_data: '[{"day":1,"pages":[10]}]' };

let log: unknown[][];
let signedIn: boolean;
/** What the document opening leaves open: the asked document, or (a failed opening) nothing. */
let openingWorks: boolean;
let go: ReturnType<typeof vi.spyOn>;
const faked = new Set<string>();

const logged = (name: string) => log.filter((c) => c[0] === name);

/**
 * Logs the call before running the implementation, so a call that stays pending is seen too.
 * Faking a name again replaces the earlier fake, and the set of names lets afterEach remove them
 * from window.
 */
function fake(name: string, impl: (...args: unknown[]) => unknown = () => undefined) {
  faked.add(name);
  scope[name] = (...args: unknown[]) => {
    log.push([name, ...args]);
    return impl(...args);
  };
}

/**
 * Changes path and query without loading a page; the code under test reads both from
 * window.location.
 */
function onScreen(path: string) {
  window.history.replaceState({}, '', path);
}

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  signedIn = true;
  openingWorks = true;
  localStorage.clear();
  AppState.readingPlans = [pdfPlan, biblePlan, bookPlan];
  AppState.activeReadingPlan = null;
  AppState.docId = null;
  // A leftover queue from day 1, so that the reader test can see a start reset both fields to
  // null.
  AppState._prewarmedDayQueue = [{ text: 'alt' }];
  AppState._prewarmedDayKey = 'p1_1_1,2';
  window._isRestoringProgress = false;
  // The mobile plan card starts hidden, so finding it visible later proves that the start filled
  // it.
  document.body.innerHTML = `<div id="viewerContainer"><div id="pdfPagesWrapper">${[1, 2, 3, 4, 5, 6]
    .map((p) => `<div id="pageWrapper_${p}" class="pdf-page-wrapper"></div>`)
    .join('')}</div></div><input id="pageNumberInput"><div id="mobileSheetActivePlan" hidden></div>`;
  // Reads signedIn at the time of the call, so a test can still switch it after this setup.
  scope.requireAuthForAction = (reason: string) => {
    log.push(['gate', reason]);
    return signedIn;
  };
  scope.isPlanBible = (plan: { doc_id?: string }) => plan?.doc_id === 'bible';
  scope.resolveBibleBookAndChapter = () => ({ bookId: 'joh', chapter: 3 });
  // The two voices differ on purpose: the voice in a recording request then tells whether the
  // document or the Bible one was chosen.
  scope.TTS = { voiceType: 'neural_doc', bibleVoiceType: 'neural_bibel', rate: 1 };
  scope.getEffectiveBibleVoice = () => 'neural_bibel';
  for (const name of [
    'closeReadingPlansModal',
    'closePlanDaysModal',
    'openPhysicalBookDayModal',
    'saveReadingPlanReturnContext',
    'ttsTogglePlay',
    'updateAllPageDisplays',
    'prewarmReadingPlanDay',
    'highlightActiveThumbnail',
    'showToast',
  ]) {
    fake(name);
  }
  fake('openBibleReadingPlanDay', async () => {});
  fake('updateVirtualWindow', async () => {});
  // The opening reports nothing itself; the code compares AppState.docId with the plan's document
  // afterwards. A failed opening therefore leaves null here instead of throwing.
  fake('selectDocumentFromLibrary', async (docId) => {
    AppState.docId = openingWorks ? (docId as string) : null;
  });
  // Navigation is only logged, so the test page stays where it is.
  go = vi.spyOn(pageNavigation, 'go').mockImplementation((url: string) => {
    log.push(['go', url]);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  for (const name of [
    ...faked,
    'requireAuthForAction',
    'isPlanBible',
    'resolveBibleBookAndChapter',
    'getEffectiveBibleVoice',
    'TTS',
  ])
    delete scope[name];
});

describe('starting a day on the hub', () => {
  beforeEach(() => onScreen('/t/read#plans'));

  it('saves the way back first, then moves to the reader with the PDF day in the address', async () => {
    const server = installServer();
    // The plan has days 1 and 2 only, yet the requested 5 reaches the address unchanged.
    await startReadingPlanDay('p1', 5, true);
    expect(log.map((c) => c[0])).toEqual([
      'gate',
      'closeReadingPlansModal',
      'closePlanDaysModal',
      'saveReadingPlanReturnContext',
      'go',
    ]);
    expect(logged('gate')[0][1]).toBe('Bitte melde dich an, um einen Leseplan zu nutzen.');
    expect(logged('go')[0][1]).toBe('/t/read/reader?plan_id=p1&day=5&doc_id=d7&auto_read=1');
    // The plan is already in the list and the hub asks for no recording, so nothing goes to the
    // server.
    expect(server.sent).toEqual([]);
  });

  it('a Bible day goes to the Bible reader at its first passage; without a day, the first open one', async () => {
    // Day 0 counts as no day given, so the first open one, 1, is chosen.
    await startReadingPlanDay('b1', 0);
    expect(logged('go')[0][1]).toBe('/t/read/reader?mode=bible&plan_id=b1&day=1&book=joh&chapter=3');
  });

  it('a printed book opens its day sheet and never leaves', async () => {
    await startReadingPlanDay('k1', 1);
    expect(logged('openPhysicalBookDayModal')).toEqual([['openPhysicalBookDayModal', 'k1', 1]]);
    // The printed-book branch comes before the check for the screen, so neither the way back nor
    // an address is touched.
    expect(go).not.toHaveBeenCalled();
    expect(logged('saveReadingPlanReturnContext')).toEqual([]);
  });

  it('signed out, nothing happens past the gate', async () => {
    signedIn = false;
    await startReadingPlanDay('p1', 1);
    expect(log.map((c) => c[0])).toEqual(['gate']);
  });

  it('a plan missing from the list is fetched once, repeated under the older root, and joins the list', async () => {
    const server = installServer();
    const fresh = { ...pdfPlan, plan_id: 'a/b' };
    // The slash in the id must be encoded, or it would split the path. The 500 from the first root
    // leads to the second request, and the three known plans become four.
    server.answer('/api/t/read/plans/a%2Fb', status(500));
    server.answer('/api/velk/pdf/plans/a%2Fb', json(fresh));
    await startReadingPlanDay('a/b', 2);
    expect(server.sent.map((r) => r.url)).toEqual(['/api/t/read/plans/a%2Fb', '/api/velk/pdf/plans/a%2Fb']);
    expect(AppState.readingPlans).toHaveLength(4);
    expect(logged('go')[0][1]).toBe('/t/read/reader?plan_id=a%2Fb&day=2&doc_id=d7');
  });

  it('a plan the server does not know stops without a message', async () => {
    installServer();
    await startReadingPlanDay('nirgends', 1);
    // Both dialogs close before the plan is looked up, so they are logged even though no day
    // opens.
    expect(log.map((c) => c[0])).toEqual(['gate', 'closeReadingPlansModal', 'closePlanDaysModal']);
  });
});

describe('starting a PDF day on the reader', () => {
  it('opens the document at the resume page, enters plan mode, prewarms after 150 ms, restores for 250 ms', async () => {
    onScreen('/t/read/reader?doc_id=d1');
    AppState.docId = 'd1';
    const server = installServer();
    // The saved page 5 belongs to day 2, so it becomes the resume page: it goes to the opening,
    // the page field and the virtual window, and its message replaces the usual announcement.
    localStorage.setItem('velk_pdf_progress_p1_day_2', JSON.stringify({ current_page: 5, scroll_top: 12 }));
    await startReadingPlanDay('p1', 2);

    expect(logged('saveReadingPlanReturnContext')).toHaveLength(1);
    expect(server.sent).toEqual([
      expect.objectContaining({
        url: '/api/t/read/plans/p1/day/2/generate_audio?voice=neural_doc',
        method: 'POST',
      }),
    ]);
    expect(logged('selectDocumentFromLibrary')).toEqual([['selectDocumentFromLibrary', 'd7', 'Plan.pdf', 5]]);
    expect(AppState.activeReadingPlan).toMatchObject({ planId: 'p1', dayNum: 2, pages: [3, 5] });
    expect(AppState._prewarmedDayQueue).toBeNull();
    expect(AppState._prewarmedDayKey).toBeNull();
    expect(AppState.currentPage).toBe(5);
    expect(logged('updateVirtualWindow')).toEqual([['updateVirtualWindow', 5, true]]);
    expect(document.getElementById('pageWrapper_6')?.style.display).toBe('none');
    expect(document.getElementById('rpDayCompletionCard')?.previousElementSibling?.id).toBe('pageWrapper_5');
    expect(document.getElementById('mobileSheetActivePlan')?.hidden).toBe(false);
    expect(logged('showToast')).toEqual([['showToast', 'Fortgesetzt bei Seite 5']]);
    // The start has resolved by now, but the flag stays up until the last scroll step has run.
    expect(window._isRestoringProgress).toBe(true);

    // The steps add up: 149 ms is just short of the prewarm, 1 more makes 150, and 100 more reach
    // 250, where the flag is cleared.
    await vi.advanceTimersByTimeAsync(149);
    expect(logged('prewarmReadingPlanDay')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(logged('prewarmReadingPlanDay')).toEqual([['prewarmReadingPlanDay', [3, 5]]]);
    expect(window._isRestoringProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(window._isRestoringProgress).toBe(false);
    // One call for each scroll step: at once, in the next frame and at 250 ms.
    expect(logged('highlightActiveThumbnail').length).toBe(3);
  });

  it('from a plan link the open document is kept, no way back is saved, and the day is announced', async () => {
    // The plan_id in the query marks a plan link, so no way back is saved, and the document is
    // open already, so no opening is asked for.
    onScreen('/t/read/reader?plan_id=p1&day=1&doc_id=d7');
    AppState.docId = 'd7';
    installServer();
    await startReadingPlanDay('p1', 1);
    expect(logged('selectDocumentFromLibrary')).toEqual([]);
    expect(logged('saveReadingPlanReturnContext')).toEqual([]);
    expect(logged('showToast')).toEqual([['showToast', '📖 Leseplan aktiviert: Tag 1 (Seiten 1–2)']]);
  });

  it('a document that did not open gets no plan mode, also not the one the start-up set for it', async () => {
    onScreen('/t/read/reader?plan_id=p1&day=2&doc_id=d7');
    installServer();
    openingWorks = false;
    // Stands for a day set before the document was there. Its d7 does not match the empty open
    // document, so plan mode is left again.
    AppState.activeReadingPlan = { planId: 'p1', dayNum: 2, plan: pdfPlan, pages: [3, 5] };
    await startReadingPlanDay('p1', 2);
    // 300 ms lie beyond both the 150 and the 250 ms timers, so a late prewarm or scroll step would
    // show up below.
    await vi.advanceTimersByTimeAsync(300);
    expect(AppState.activeReadingPlan).toBeNull();
    expect(document.getElementById('rpDayCompletionCard')).toBeNull();
    expect(document.getElementById('pageWrapper_6')?.style.display).not.toBe('none');
    expect(logged('showToast')).toEqual([]);
    expect(logged('prewarmReadingPlanDay')).toEqual([]);
    expect(window._isRestoringProgress).toBe(false);
  });

  it('a start overtaken by a newer one while its document opens is dropped', async () => {
    onScreen('/t/read/reader?doc_id=d1');
    installServer();
    const waiting: (() => void)[] = [];
    fake('selectDocumentFromLibrary', (docId) => {
      // Keeps the document closed while waiting, so the second start asks for the opening too.
      AppState.docId = null;
      return new Promise<void>((done) =>
        waiting.push(() => {
          AppState.docId = docId as string;
          done();
        }),
      );
    });
    const first = startReadingPlanDay('p1', 1);
    // Advancing by 0 lets pending promises run, which brings the first start to its opening before
    // the second one takes over.
    await vi.advanceTimersByTimeAsync(0);
    const second = startReadingPlanDay('p1', 2);
    await vi.advanceTimersByTimeAsync(0);
    // Both openings end with the same document d7, so only the start token can tell the overtaken
    // start from the newer one.
    for (const done of waiting) done();
    await Promise.all([first, second]);
    expect(AppState.activeReadingPlan).toMatchObject({ dayNum: 2 });
    expect(logged('showToast')).toEqual([['showToast', '📖 Leseplan aktiviert: Tag 2 (Seiten 3–5)']]);
  });
});

describe('starting a Bible day on the reader', () => {
  it('asks for the Bible voice recording, hands the day over and reads 600 ms later when asked', async () => {
    onScreen('/t/read/reader?mode=bible');
    const server = installServer();
    await startReadingPlanDay('b1', 1, true);
    expect(server.sent.map((r) => r.url)).toEqual([
      '/api/t/read/plans/b1/day/1/generate_audio?voice=neural_bibel',
    ]);
    expect(logged('openBibleReadingPlanDay')).toEqual([['openBibleReadingPlanDay', 'b1', 1]]);
    // On this path the start itself sets no active day; that is left to openBibleReadingPlanDay,
    // which is a fake here.
    expect(AppState.activeReadingPlan).toBeNull();
    await vi.advanceTimersByTimeAsync(599);
    expect(logged('ttsTogglePlay')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(logged('ttsTogglePlay')).toHaveLength(1);
  });
});
