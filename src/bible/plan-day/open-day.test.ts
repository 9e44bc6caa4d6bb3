/*
 * Exercises opening, resuming and completing a Bible plan day against a small reader page in the
 * DOM. The shared setup seeds four chapters, empties the plan list and localStorage and lets fetch
 * answer 404, so a test that needs a plan, a bookmark or a server answer supplies it itself.
 * Results are read from the pane, AppState, BibleState and the address, and from the toasts and
 * requests lists, which collect calls in order. The completion tests open day 7 first, because
 * completing acts on the day that opening left in AppState.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { BibleState } from '../state';
import { clearChapters, clearStubs, seedChapter, setView, stubScope } from '../view-test-fixtures';
import { completeBiblePlanDay } from './complete-day';
import { openBibleReadingPlanDay } from './open-day';

/**
 * The banner starts hidden and the label names 1. Mose 1, so a shown banner or a label reading
 * "Johannes 3" can only come from the code under test.
 */
function mountReader(): void {
  document.body.innerHTML = `
    <span id="biblePassageLabel">1. Mose 1</span>
    <main id="viewerContainer"><div id="bibleViewerContainer">
      <div id="biblePlanBanner" hidden>
        <div id="biblePlanBannerTitle"></div><div id="biblePlanBannerDesc"></div></div>
      <article id="readerContentArea"></article></div></main>`;
}

const byId = (id: string) => document.getElementById(id)!;
const pane = () => byId('readerContentArea');
const params = () => Object.fromEntries(new URL(window.location.href).searchParams);
/**
 * Matches plan-day sections only; the plain chapter view uses the class chapter-scroll-section and
 * would give an empty list here.
 */
const sections = () =>
  Array.from(pane().querySelectorAll<HTMLElement>('section.reading-plan-portion-section'), (s) => s.id);

const verses = (text: string) => ({ '1': { SCH2000: `${text} 1` }, '2': { SCH2000: `${text} 2` } });

/**
 * The current day 2 has no entry on purpose: the days are 1 and 7, which lets one test reach the
 * fallback to the first day. The days are a JSON string, so opening has to parse them.
 */
const johPlan = (planId = 'p7') => ({
  plan_id: planId,
  doc_id: 'bible',
  title: 'Evangelien',
  current_day: 2,
  plan_data: JSON.stringify([
    { day: 1, portions: [{ bookId: 'mk', chapter: 1 }] },
    {
      day: 7,
      portions: [
        { bookId: 'joh', chapter: 3 },
        { bookId: 'joh', chapter: 4 },
      ],
    },
  ]),
});

let toasts: string[];
let requests: string[];

function serve(answer: (url: string) => Response | Promise<Response>): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Recorded before the answer is made, so a request whose answer is still held back already
      // counts.
      requests.push(String(url));
      return answer(String(url));
    }),
  );
}

beforeEach(() => {
  clearChapters();
  mountReader();
  setView({});
  for (const [id, ch] of [
    ['joh', 3],
    ['joh', 4],
    ['mk', 1],
    ['ps', 23],
  ] as const)
    seedChapter(id, ch, verses(`${id}${ch}`));
  Object.assign(BibleState, { currentBookId: 'ps', currentChapter: 23 });
  Object.assign(AppState, { activeReadingPlan: null, readingPlans: [] });
  localStorage.clear();
  toasts = [];
  requests = [];
  // Seeded chapters need no request, so by default an unexpected one fails and also shows up in
  // the requests list.
  serve(() => new Response('{}', { status: 404 }));
  stubScope({
    showToast: (m: string) => toasts.push(m),
    // Hands back the list unchanged: a plan missing from it is still missing after the reload,
    // which drives findPlan on to its single request.
    fetchUserReadingPlans: async () => AppState.readingPlans,
    openBibleReadingPlanDay,
  });
  // The address outlives a test, so it is reset here. The doc_id shows later that writing the plan
  // day keeps parameters it does not own.
  window.history.replaceState(null, '', '/t/read/reader?doc_id=9');
});
afterEach(() => {
  clearStubs();
  // Several tests fake setTimeout; without this the next test would inherit a clock that stands
  // still.
  vi.useRealTimers();
});

describe('opening a Bible plan day', () => {
  it('shows every chapter of the day under the banner, then the card, and records the day', async () => {
    AppState.readingPlans = [johPlan()];
    await openBibleReadingPlanDay('p7', 7);

    expect(byId('biblePlanBanner').hidden).toBe(false);
    expect(byId('biblePlanBannerTitle').textContent).toBe('Evangelien — Tag 7');
    expect(byId('biblePlanBannerDesc').textContent).toBe('Johannes 3–4');
    expect(sections()).toEqual(['chap_sec_joh_3', 'chap_sec_joh_4']);
    expect(pane().lastElementChild?.textContent).toContain(
      'Du hast alle 2 Kapitel für Tag 7 (Johannes 3–4) gelesen.',
    );
    expect(byId('biblePassageLabel').textContent).toBe('Johannes 3');
    expect([BibleState.currentBookId, BibleState.currentChapter]).toEqual(['joh', 3]);
    expect(AppState.activeReadingPlan).toMatchObject({ planId: 'p7', dayNum: 7, type: 'bible' });
    expect(params()).toEqual({ doc_id: '9', mode: 'bible', plan_id: 'p7', day: '7' });
    // The plan came from the list and both chapters from memory, so nothing was fetched.
    expect(requests).toEqual([]);
  });

  it('takes the plan current day when none is given, and the first day for a day the plan lacks', async () => {
    AppState.readingPlans = [johPlan()];
    // Day 0 is not a positive number, so the plan's current day 2 is taken. No entry has day 2, so
    // the first entry, Markus 1, is shown while the number stays 2.
    await openBibleReadingPlanDay('p7', 0);
    expect(AppState.activeReadingPlan).toMatchObject({ dayNum: 2 });
    expect(sections()).toEqual(['chap_sec_mk_1']);
    expect(byId('biblePlanBannerTitle').textContent).toBe('Evangelien — Tag 2');
  });

  it('asks the older root once for a plan not in the list, with the id as one segment', async () => {
    serve((url) =>
      url.endsWith('/plans/a%2Fb')
        ? new Response(JSON.stringify(johPlan('a/b')), { status: 200 })
        : new Response('{}', { status: 404 }),
    );
    await openBibleReadingPlanDay('a/b', 7);
    // The slash in the id must arrive as %2F; unescaped it would split the path into two segments.
    expect(requests).toEqual(['/api/velk/pdf/plans/a%2Fb']);
    expect(sections()).toEqual(['chap_sec_joh_3', 'chap_sec_joh_4']);
    expect((AppState.readingPlans as { plan_id: string }[]).map((p) => p.plan_id)).toEqual(['a/b']);
  });

  it('makes up no day for a real plan id found nowhere: a toast and the plain chapter', async () => {
    // A day left from before, so the null checked below proves it was cleared.
    AppState.activeReadingPlan = { planId: 'gone', dayNum: 3, type: 'bible' };
    await openBibleReadingPlanDay('gone', 3);
    expect(toasts).toEqual(['⚠️ Leseplan konnte nicht geladen werden']);
    expect(AppState.activeReadingPlan).toBeNull();
    expect(byId('biblePlanBanner').hidden).toBe(true);
    expect(pane().querySelector('section')?.className).toBe('chapter-scroll-section');
    expect(params()).toMatchObject({ book: 'ps', chapter: '23' });
  });

  it('opens the current chapter as a one-day plan under the passage id', async () => {
    // The passage id is never requested from the server. The plan is built from BibleState, here
    // Psalm 23, and its one day takes the asked number 4.
    await openBibleReadingPlanDay('bible_plan', 4);
    expect(requests).toEqual([]);
    expect(AppState.activeReadingPlan).toMatchObject({
      planId: 'bible_plan',
      dayNum: 4,
      plan: { plan_id: 'bible_plan', title: 'Bibelleseplan', current_day: 4 },
      dayData: { day: 4, title: 'Tag 4 (Psalmen 23)', portion: 'Psalmen 23' },
    });
    expect(AppState.readingPlans).toEqual([]);
    expect(sections()).toEqual(['chap_sec_ps_23']);
  });

  it('clears the plan day before the plain render when the plan has no days', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The lone bracket is not valid JSON, so the plan is found but yields no days.
    AppState.readingPlans = [{ plan_id: 'empty', doc_id: 'bible', title: 'Leer', plan_data: '[' }];
    AppState.activeReadingPlan = { planId: 'empty', dayNum: 1, type: 'bible' };
    await openBibleReadingPlanDay('empty', 1);
    expect(warn).toHaveBeenCalledWith('Keine Tagesdaten für Tag 1 gefunden');
    expect(AppState.activeReadingPlan).toBeNull();
    expect(pane().querySelector('section')?.id).toBe('chap_sec_ps_23');
  });

  it('lets only the newest of two overlapping openings write the pane', async () => {
    // Drops the seeded chapters so that day 7 has to fetch Johannes 3, then puts Markus 1 back so
    // that day 1 opens without waiting.
    clearChapters();
    seedChapter('mk', 1, verses('mk1'));
    const gate: { release?: (r: Response) => void } = {};
    // Only the first chapter request waits; the slow opening is still building when the second starts.
    serve((url) => {
      if (!url.includes('/bible/chapter') || gate.release) return new Response('{}', { status: 404 });
      return new Promise<Response>((resolve) => {
        gate.release = resolve;
      });
    });
    AppState.readingPlans = [johPlan()];
    const slow = openBibleReadingPlanDay('p7', 7);
    // Starting the second opening any earlier would stop the first before it builds, and the check
    // inside the chapter loop would go untested.
    await vi.waitFor(() => expect(requests.some((u) => u.includes('/bible/chapter'))).toBe(true));
    await openBibleReadingPlanDay('p7', 1);
    // The first opening now gets its text, finds its number outdated and returns without writing.
    gate.release?.(new Response(JSON.stringify({ verses: { '1': 'spät' } }), { status: 200 }));
    // Awaited so that a late write would have happened before the pane is checked.
    await slow;
    expect(sections()).toEqual(['chap_sec_mk_1']);
    expect(AppState.activeReadingPlan).toMatchObject({ dayNum: 1 });
  });
});

describe('resuming a plan day', () => {
  const mark = (bookId: string, chapter: number, verseNum: number) =>
    JSON.stringify({ bookId, chapter, verseNum, timestamp: 1 });

  // Each row gives the stored entries, the expected toast and the verse scrolled to. In the last
  // row Markus 1 is not among day 7's chapters, Johannes 3 and 4, so that bookmark is passed over
  // and the read-aloud position decides.
  it.each([
    [
      'its own bookmark',
      { velk_bible_bookmark_p7_day_7: mark('joh', 4, 2) },
      '🔖 Zum Lesezeichen gesprungen: Johannes 4,2',
      'joh_4_2',
    ],
    [
      'the general bookmark',
      { velk_bible_general_bookmark: mark('joh', 3, 2) },
      '🔖 Zum Lesezeichen gesprungen: Johannes 3,2',
      'joh_3_2',
    ],
    [
      'the last verse read aloud when the bookmark lies outside the day',
      { velk_bible_general_bookmark: mark('mk', 1, 1), velk_bible_last_tts_p7_day_7: mark('joh', 4, 1) },
      'Fortgesetzt bei Johannes 4,1',
      'joh_4_1',
    ],
  ])('goes to %s 100 ms after the pane is written', async (_, stored, toast, verse) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    AppState.readingPlans = [johPlan()];
    const scrolled: string[] = [];
    // A plain function, not an arrow, because the element scrolled to is only known through its
    // own "this".
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this.id);
    });
    // Set before the opening, which starts the 100 ms timer. Only setTimeout is faked, so the
    // other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await openBibleReadingPlanDay('p7', 7);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(toasts).toEqual([toast]);
    expect(scrolled).toEqual([`single_v_${verse}`]);
  });
});

describe('completing a Bible plan day', () => {
  let navigations: number;
  let stops: unknown[];

  // Runs after the shared setup. The day is opened on the real clock and setTimeout is faked
  // afterwards, so the tests steer the timers that completing starts.
  beforeEach(async () => {
    navigations = 0;
    stops = [];
    stubScope({
      ttsStop: (...a: unknown[]) => stops.push(a),
      navigateBackFromReadingPlan: () => navigations++,
    });
    AppState.readingPlans = [johPlan()];
    await openBibleReadingPlanDay('p7', 7);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });

  it('goes back 350 ms after the server stored the day', async () => {
    const toggle = vi.fn(async () => true);
    stubScope({ togglePlanDayCompleted: toggle });
    await completeBiblePlanDay();
    expect(toggle).toHaveBeenCalledWith('p7', 7, true);
    expect(stops).toEqual([[true]]);
    expect(byId('biblePlanBanner').hidden).toBe(true);
    expect(toasts).toEqual(['🎉 Tag 7 als gelesen markiert! Kehre zum Hub zurück...']);
    // 349 ms and then 1 ms pin the delay to exactly 350 ms.
    vi.advanceTimersByTime(349);
    expect(navigations).toBe(0);
    vi.advanceTimersByTime(1);
    expect(navigations).toBe(1);
  });

  // A stored false and a rejected promise must end alike: the day stays open and nothing claims
  // success.
  it.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('offline'))],
  ])('stays with the banner when the completion was %s', async (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    stubScope({ togglePlanDayCompleted: answer });
    await completeBiblePlanDay();
    // Well past the 350 ms of the successful case, so a navigation that was merely delayed would
    // be caught.
    vi.advanceTimersByTime(1000);
    expect(byId('biblePlanBanner').hidden).toBe(false);
    expect(toasts).toEqual([]);
    expect(navigations).toBe(0);
  });

  it('without an open day only stops the read-aloud and says so', async () => {
    const toggle = vi.fn(async () => true);
    stubScope({ togglePlanDayCompleted: toggle });
    // Undoes the opening made in the setup, leaving no day to complete.
    AppState.activeReadingPlan = null;
    await completeBiblePlanDay();
    expect(stops).toEqual([[true]]);
    expect(toasts).toEqual(['Kein aktiver Leseplan']);
    expect(toggle).not.toHaveBeenCalled();
  });

  it('is what the card button calls', async () => {
    const toggle = vi.fn(async () => true);
    // The button looks completeBiblePlanDay up by name in the scope when clicked, so stubbing it
    // after the card was written still works.
    stubScope({ togglePlanDayCompleted: toggle, completeBiblePlanDay });
    pane().querySelector<HTMLButtonElement>('.bible-plan-completion-btn')?.click();
    // A click hands back no promise to await, so the call is polled for.
    await vi.waitFor(() => expect(toggle).toHaveBeenCalledWith('p7', 7, true));
  });
});
