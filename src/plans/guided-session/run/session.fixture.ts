import { vi } from 'vitest';
import { AppState } from '../../../core/reader-state';
import type { ReadingPlan } from '../../../core/types/plan';
import { RuzazAvuvaSession, setSessionRunning } from './session-record';

/** The reader's neighbours as the session reaches them by name, each writing what reached it into `log`. */

const scope = window as unknown as Record<string, unknown>;

/**
 * The names teardown deletes. It also covers some that `installSession` does not set but single
 * tests do, such as `openBibleReadingPlanDay` and `AuthState`; a test that adds another global
 * should list it here.
 */
export const NEIGHBOURS = [
  'ttsSpeakModeration',
  'skipRuzazAvuvaAnnouncement',
  'unlockAudioContext',
  'startBackgroundAudioKeepalive',
  'loadPdf',
  'startReadingPlanDay',
  'openBibleReadingPlanDay',
  'ttsStartReadingPlanPortion',
  'ttsTogglePlay',
  'ttsStop',
  'navigateBackFromReadingPlan',
  'fetchUserReadingPlans',
  'ensureAuthState',
  'showToast',
  'isPagewellAuthWallActive',
  'AuthState',
];

export interface SessionWorld {
  /**
   * One entry per call in call order, so tests can check sequence as well as content.
   */
  log: string[];
  /** Texts given to the announcer, in order. */
  spoken: string[];
  /** Ends the running announcement as read-aloud would. */
  endAnnouncement(): void;
  /** Days whose opening leaves another day active. */
  refuse: Set<string>;
  /** Day marks sent to the server, as "plan:day". */
  marks: string[];
  /** What each play start of a day ("plan:day") gives back, in turn; nothing once used up. */
  outcomes: Record<string, string[]>;
}

/**
 * Each inner array is one day's pages, with days counted from 1: `[[1, 2], [3]]` gives day 1 with
 * pages 1 and 2 and day 2 with page 3. `extra` is spread last and can override any field.
 */
export function pdfPlan(id: string, title: string, pages: number[][], extra: Partial<ReadingPlan> = {}) {
  return {
    plan_id: id,
    doc_id: `doc ${id}`,
    doc_filename: `${id}.pdf`,
    title,
    days: pages.map((p, i) => ({ day: i + 1, pages: p })),
    completed_days: [],
    ...extra,
  } as ReadingPlan;
}

export function installSession(plans: ReadingPlan[], { moderation = false } = {}): SessionWorld {
  // A fresh shell without the `built` mark, so each test builds its overlay anew.
  document.body.innerHTML = '<div id="ruzazAvuvaOverlay" class="ruzaz-avuva-overlay" hidden></div>';
  window.history.replaceState({}, '', '/t/read/reader?tages_fokus=1');
  localStorage.setItem('velk_ruzazavuva_voice_moderation', moderation ? '1' : '0');
  AppState.readingPlans = plans;
  AppState.activeReadingPlan = null;
  AppState.docId = null;
  const world: SessionWorld = {
    log: [],
    spoken: [],
    endAnnouncement: () => {},
    refuse: new Set(),
    marks: [],
    outcomes: {},
  };
  const note = (entry: string) => world.log.push(entry);
  // The callback of the announcement now running, or null when none is.
  let pending: (() => void) | null = null;
  const finishAnnouncement = () => {
    const finish = pending;
    // Cleared before the callback runs, because the callback may start another announcement that
    // sets `pending` again; clearing afterwards would lose that one.
    pending = null;
    RuzazAvuvaSession.isModerationSpeaking = false;
    finish?.();
  };
  world.endAnnouncement = finishAnnouncement;
  Object.assign(scope, {
    ttsSpeakModeration: (text: string, onFinished: () => void) => {
      world.spoken.push(text);
      note('speak');
      RuzazAvuvaSession.isModerationSpeaking = true;
      pending = onFinished;
    },
    skipRuzazAvuvaAnnouncement: () => {
      note('skipAnnouncement');
      finishAnnouncement();
    },
    unlockAudioContext: () => note('unlock'),
    startBackgroundAudioKeepalive: () => note('keepalive'),
    loadPdf: async (source: string, name: string, resume: unknown, docId: string) => {
      note(`loadPdf ${source} ${name} ${JSON.stringify(resume)} ${docId}`);
      // Marks the document as open, so the session skips `loadPdf` for a following item with the
      // same document id.
      AppState.docId = docId;
    },
    startReadingPlanDay: async (planId: string, dayNum: number) => {
      note(`startDay ${planId}:${dayNum}`);
      // A refused day is still logged, but the active plan stays as it was, which the session
      // reads as "not opened".
      if (!world.refuse.has(`${planId}:${dayNum}`)) AppState.activeReadingPlan = { planId, dayNum };
    },
    ttsStartReadingPlanPortion: () => {
      const day = AppState.activeReadingPlan as { planId: string; dayNum: number };
      note(`read ${day.planId}:${day.dayNum}`);
      // Takes the next queued outcome. With `['busy', 'started']` the calls give "busy",
      // "started", then undefined, which the session treats like a normal start.
      return Promise.resolve(world.outcomes[`${day.planId}:${day.dayNum}`]?.shift());
    },
    ttsStop: () => note('ttsStop'),
    navigateBackFromReadingPlan: () => note('back'),
    fetchUserReadingPlans: async () => note('fetchPlans'),
    showToast: (msg: string) => note(`toast ${msg}`),
  });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const body = JSON.parse(String(init.body ?? '{}'));
      // A URL containing `/plans/a/` with a body of `{"day":1}` is recorded as "a:1". A URL
      // without `/plans/` makes this line throw, so that request is rejected.
      world.marks.push(`${decodeURIComponent(url.split('/plans/')[1].split('/')[0])}:${body.day}`);
      return new Response('{}', { status: 200 });
    }),
  );
  return world;
}

export function tearDownSession(): void {
  for (const name of NEIGHBOURS) delete scope[name];
  setSessionRunning(false);
  Object.assign(RuzazAvuvaSession, {
    isActive: false,
    currentIndex: 0,
    schedule: null,
    isModerationSpeaking: false,
    wakeLockSentinel: null,
  });
  // The clock interval would otherwise go on ticking into the next test.
  if (RuzazAvuvaSession.clockInterval) clearInterval(RuzazAvuvaSession.clockInterval);
  RuzazAvuvaSession.clockInterval = null;
  localStorage.clear();
  sessionStorage.clear();
}

/** Lets awaited neighbours and timers of the given length run. */
export async function advance(ms = 0): Promise<void> {
  // The async variant lets promise continuations run between timers; with 0 ms it mainly settles
  // what is already waiting.
  await vi.advanceTimersByTimeAsync(ms);
}

export const text = (id: string): string => document.getElementById(id)?.textContent ?? '';
