/*
 * Runs whole sessions against the fixture's world and checks them by what the user would see, what
 * was spoken, what was saved and in which order the neighbours were called. Time is faked, so the
 * delays before reading and before leaving are tested to the millisecond. Most tests follow one
 * pattern: install plans, start the session, advance the clock, then hand a portion over as
 * read-aloud would by calling `onRuzazAvuvaPortionCompleted`. The groups cover silent sessions,
 * Bible portions, moderation, the start sequence and the overlay's switches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearChapters, seedChapter, setView } from '../../../bible/view-test-fixtures';
import { todayIsoDate } from '../../../core/calendar';
import { AppState } from '../../../core/reader-state';
import type { ReadingPlan } from '../../../core/types/plan';
import { tfSkipToNextPortion, tfToggleUltraDim, tfToggleVoiceModeration } from './controls';
import { exitRuzazAvuvaSession } from './finish-exit';
import { sessionPlatform } from './platform';
import { onRuzazAvuvaPortionCompleted } from './portion-done';
import {
  advance,
  installSession,
  pdfPlan,
  type SessionWorld,
  tearDownSession,
  text,
} from './session.fixture';
import { RuzazAvuvaSession } from './session-record';
import { initRuzazAvuvaSession } from './session-start';

/**
 * Plan A has two days but just its first is due, so a session over these plans has two portions:
 * a:1 and b:1.
 */
const twoPlans = () => [pdfPlan('a', 'Plan A', [[1, 2], [3]]), pdfPlan('b', 'Plan B', [[5]])];
/**
 * A function, since every `installSession` replaces the page body and a stored element would be
 * stale.
 */
const overlay = () => document.getElementById('ruzazAvuvaOverlay') as HTMLElement;
const entries = (world: SessionWorld, prefix: string) => world.log.filter((e) => e.startsWith(prefix));

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 6 May 2025, 9:07 local time. The greeting's "9 Uhr 7" and the
  // completion date depend on it.
  vi.setSystemTime(new Date(2025, 4, 6, 9, 7));
});
afterEach(() => {
  vi.useRealTimers();
  tearDownSession();
});

describe('a session over two PDF plans without moderation', () => {
  it('opens each day from its server copy, reads it 700 ms later, saves it, and leaves 2.5 s after the last', async () => {
    const world = installSession(twoPlans());
    const lockScreen = vi.spyOn(sessionPlatform, 'showOnLockScreen').mockImplementation(() => {});
    await initRuzazAvuvaSession();
    // The first portion is started without being awaited, so its opening has to be flushed before
    // anything about it can be checked.
    await advance();
    expect(overlay().hidden).toBe(false);
    expect(lockScreen).toHaveBeenCalledWith({
      title: 'Plan A (Seiten 1–2)',
      artist: 'Ruzaz-Avuva',
      album: 'Abschnitt 1 von 2',
    });
    // Audio comes first, then the document, then the day. The id is encoded in the path
    // (`doc%20a`) but passed on raw as the last argument, and reading resumes at the day's first
    // page.
    expect(world.log.slice(0, 4)).toEqual([
      'unlock',
      'keepalive',
      'loadPdf /api/t/read/file/doc%20a a.pdf {"current_page":1} doc a',
      'startDay a:1',
    ]);
    expect(text('tfPhaseText')).toBe('Lektüre 1 von 2');
    expect(text('tfProgressPortionLabel')).toBe('Abschnitt 1 von 2');
    // 699 ms shows that nothing is read early; the one extra millisecond reaches the 700 ms delay.
    await advance(699);
    expect(entries(world, 'read')).toEqual([]);
    await advance(1);
    expect(entries(world, 'read')).toEqual(['read a:1']);

    await onRuzazAvuvaPortionCompleted('a', 1);
    await advance(700);
    expect(world.marks).toEqual(['a:1']);
    const planA = AppState.readingPlans[0] as ReadingPlan;
    // The loaded plan is updated locally, so the day counts as done without a new fetch.
    expect(planA).toMatchObject({ completed_days: [1], last_completed_date: todayIsoDate() });
    expect(entries(world, 'read')).toEqual(['read a:1', 'read b:1']);
    expect(text('tfPortionTitle')).toBe('Plan B');

    await onRuzazAvuvaPortionCompleted('b', 1);
    expect(text('tfPhaseText')).toBe('Tagesziel erreicht! 🎉');
    expect(text('tfProgressPortionLabel')).toBe('Abschnitt 2 von 2');
    expect(text('tfProgressTimeLabel')).toBe('Fertig!');
    expect(text('tfAnnouncementSkipWrap')).toContain('Zurück zur Lese-Zentrale');
    // Same boundary check for leaving: 2499 ms is still on the finished stage, 2500 ms is not.
    await advance(2499);
    expect(entries(world, 'back')).toEqual([]);
    await advance(1);
    expect(world.log.slice(-2)).toEqual(['ttsStop', 'back']);
    expect(overlay().hidden).toBe(true);
    expect(window._isRuzazAvuvaRunning).toBe(false);
  });

  it('"Weiter" on the finished stage saves nothing again and leaves once', async () => {
    const world = installSession([pdfPlan('a', 'Plan A', [[1]])]);
    await initRuzazAvuvaSession();
    await advance(700);
    await onRuzazAvuvaPortionCompleted('a', 1);
    expect(text('tfPhaseText')).toBe('Tagesziel erreicht! 🎉');
    // The index still points at the last portion here, so a skip could save a:1 a second time; the
    // single mark and the single "back" below rule that out.
    tfSkipToNextPortion();
    await advance(2500);
    expect(world.marks).toEqual(['a:1']);
    expect(entries(world, 'back')).toEqual(['back']);
  });

  it('saves only the day it runs: another day named, or a hand-over after exit, changes nothing', async () => {
    const world = installSession(twoPlans());
    await initRuzazAvuvaSession();
    await advance(700);
    // b:1 is pending but not running yet, and a:2 names the right plan with the wrong day; both
    // must be ignored.
    await onRuzazAvuvaPortionCompleted('b', 1);
    await onRuzazAvuvaPortionCompleted('a', 2);
    expect(world.marks).toEqual([]);
    expect(RuzazAvuvaSession.currentIndex).toBe(0);
    exitRuzazAvuvaSession();
    // This names the right day, but the running flag is already cleared by the exit.
    await onRuzazAvuvaPortionCompleted('a', 1);
    expect(world.marks).toEqual([]);
  });

  it('passes over a day that did not become the active plan day: announced, unsaved, not counted done', async () => {
    const world = installSession(twoPlans());
    world.refuse.add('a:1');
    await initRuzazAvuvaSession();
    await advance();
    const notice = 'Plan A, Seiten 1–2, ließ sich nicht öffnen – dieser Abschnitt bleibt offen.';
    expect(text('tfSpeechSnippet')).toBe(notice);
    // Spoken although moderation is off: a pass-over notice depends on whether the announcer is
    // available, not on the moderation setting.
    expect(world.spoken).toEqual([notice]);
    // The next portion is tied to the end of the notice, so without this call b:1 would never
    // open.
    world.endAnnouncement();
    await advance(700);
    expect(entries(world, 'startDay')).toEqual(['startDay a:1', 'startDay b:1']);
    expect(entries(world, 'read')).toEqual(['read b:1']);
    await onRuzazAvuvaPortionCompleted('b', 1);
    expect(world.marks).toEqual(['b:1']);
    // The finish distinguishes a run with a passed-over portion from a complete one, even though
    // its last portion was read.
    expect(text('tfPortionTitle')).toBe('Nicht alle Abschnitte abgeschlossen');
  });

  it('a PDF day without a sentence to read is announced at once and left open; the next one follows', async () => {
    const world = installSession(twoPlans());
    world.outcomes['a:1'] = ['no-text'];
    await initRuzazAvuvaSession();
    await advance(700);
    const notice = 'Für Seiten 1–2 gibt es keinen vorlesbaren Text – dieser Abschnitt bleibt offen.';
    expect(text('tfPhaseText')).toBe('Abschnitt übersprungen');
    expect(text('tfSpeechSnippet')).toBe(notice);
    expect(entries(world, 'toast')).toEqual([`toast ${notice}`]);
    expect(world.spoken).toEqual([notice]);
    // "Weiter" during the notice ends only the notice.
    tfSkipToNextPortion();
    await advance(700);
    expect(entries(world, 'read')).toEqual(['read a:1', 'read b:1']);
    await onRuzazAvuvaPortionCompleted('b', 1);
    expect(world.marks).toEqual(['b:1']);
    // Passing over leaves the item itself untouched, so the day is still due in a later session.
    expect(RuzazAvuvaSession.schedule?.pendingItems[0]).toMatchObject({ planId: 'a', isCompleted: false });
    expect(AppState.readingPlans[0]).toMatchObject({ completed_days: [] });
    expect(text('tfPortionSubtitle')).toBe('Ein Abschnitt konnte nicht vorgelesen werden und bleibt offen.');
  });

  it('a start refused while an earlier one still runs is asked again, and not once a skip moved on', async () => {
    const world = installSession(twoPlans());
    world.outcomes['a:1'] = ['busy', 'busy', 'started'];
    await initRuzazAvuvaSession();
    await advance(700);
    expect(entries(world, 'read')).toEqual(['read a:1']);
    // Retries come 150 ms apart: the first try at 700 ms, then 850 and 1000 ms. The third gets
    // "started" and ends the loop, so the following second adds no call.
    await advance(300);
    expect(entries(world, 'read')).toEqual(['read a:1', 'read a:1', 'read a:1']);
    await advance(1000);
    expect(entries(world, 'read')).toHaveLength(3);

    world.outcomes['b:1'] = ['busy', 'busy'];
    tfSkipToNextPortion();
    await advance(700);
    // The exit falls into the 150 ms wait after the first "busy" of b:1. The wait still ends, but
    // the token has changed, so the second queued "busy" is never asked for.
    exitRuzazAvuvaSession();
    await advance(1000);
    expect(entries(world, 'read')).toEqual(['read a:1', 'read a:1', 'read a:1', 'read b:1']);
  });

  it('a skip inside the 700 ms saves the day and starts no reading of it', async () => {
    const world = installSession(twoPlans());
    await initRuzazAvuvaSession();
    // 400 ms of the delay remain at the skip. That timer still fires later and must find its token
    // outdated.
    await advance(300);
    // Emptied so that the entries below start with the skip itself.
    world.log.length = 0;
    tfSkipToNextPortion();
    // The skipped day's reading ends before the next day opens, the keep-alive goes on.
    expect(world.log.slice(0, 2)).toEqual(['ttsStop', 'keepalive']);
    await advance(1000);
    expect(world.marks).toEqual(['a:1']);
    expect(entries(world, 'read')).toEqual(['read b:1']);
  });

  it('leaves printed books out and counts the time without them', async () => {
    // Eight pages, so that a total still including the book would differ clearly from Plan A's
    // single page.
    const book = pdfPlan('p', 'Buch', [[1, 2, 3, 4, 5, 6, 7, 8]], {
      doc_id: 'physical_book',
      is_physical: true,
    });
    installSession([book, pdfPlan('a', 'Plan A', [[1]])]);
    await initRuzazAvuvaSession();
    const schedule = RuzazAvuvaSession.schedule!;
    expect(schedule.pendingItems.map((i) => i.planId)).toEqual(['a']);
    expect(schedule.totalRemainingSeconds).toBe(schedule.pendingItems[0].seconds);
    expect(text('tfPhaseText')).toBe('Lektüre 1 von 1');
  });
});

describe('a Bible portion without text', () => {
  const scope = window as unknown as Record<string, unknown>;
  const psalmPlan = () =>
    ({
      plan_id: 'ps',
      doc_id: 'bible',
      title: 'Psalmen',
      days: [{ day: 1, portions: [{ bookId: 'ps', chapter: 23 }] }],
      completed_days: [],
    }) as unknown as ReadingPlan;

  // Call it after `installSession` and before the session starts. It adds the Bible neighbours to
  // that world and selects the translation whose text is looked up.
  function withBibleReader(world: SessionWorld): void {
    setView({ trans1: 'SCH2000' });
    scope.openBibleReadingPlanDay = async (planId: string, dayNum: number) => {
      world.log.push(`openBible ${planId}:${dayNum}`);
      const plan = AppState.readingPlans.find((p) => (p as ReadingPlan).plan_id === planId) as ReadingPlan;
      // Besides the plan and day, the active plan carries the day's own data with its portions;
      // days count from 1, hence the `- 1`.
      AppState.activeReadingPlan = { planId, dayNum, type: 'bible', dayData: plan.days?.[dayNum - 1] };
    };
    scope.ttsTogglePlay = () => world.log.push('play');
    // The chapter requests meet the fixture's plan server and fail, as an unheld chapter does.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  }
  afterEach(() => {
    delete scope.ttsTogglePlay;
    // Seeded chapters outlive a test; without this, Psalm 23 could have text in a case that needs
    // it missing.
    clearChapters();
  });

  const NOTICE = 'Für Psalmen 23 ist kein Bibeltext verfügbar – dieser Abschnitt bleibt offen.';

  it('is passed over with a shown and spoken notice, left open, and the next portion follows', async () => {
    const world = installSession([psalmPlan(), pdfPlan('b', 'Plan B', [[5]])]);
    withBibleReader(world);
    await initRuzazAvuvaSession();
    await advance();
    expect(text('tfPhaseText')).toBe('Abschnitt übersprungen');
    expect(text('tfSpeechSnippet')).toBe(NOTICE);
    expect(entries(world, 'toast')).toEqual([`toast ${NOTICE}`]);
    expect(world.spoken).toEqual([NOTICE]);
    // Well past the 700 ms delay: neither the psalm nor the next plan starts while the notice is
    // still running.
    await advance(2000);
    expect(entries(world, 'play')).toEqual([]);
    expect(entries(world, 'startDay')).toEqual([]);

    world.endAnnouncement();
    await advance(700);
    expect(entries(world, 'read')).toEqual(['read b:1']);
    expect(world.marks).toEqual([]);
    expect(RuzazAvuvaSession.schedule?.pendingItems[0]).toMatchObject({ planId: 'ps', isCompleted: false });
  });

  it('with its text there it is read as before', async () => {
    const world = installSession([psalmPlan()]);
    withBibleReader(world);
    // The key must match the translation set in `withBibleReader`; then no chapter counts as
    // missing and the play start goes ahead.
    seedChapter('ps', 23, { '1': { SCH2000: 'Der Herr ist mein Hirte.' } });
    await initRuzazAvuvaSession();
    await advance(700);
    expect(entries(world, 'play')).toEqual(['play']);
    expect(world.spoken).toEqual([]);
  });
});

describe('a session with moderation', () => {
  it('greets, links the portions by an intermission and exits 3.5 s after the outro ends', async () => {
    const world = installSession(twoPlans(), { moderation: true });
    await initRuzazAvuvaSession();
    expect(text('tfPhaseText')).toBe('Begrüßung & Tagesüberblick');
    // The greeting comes before any portion, so the count stands at 0 of 2.
    expect(text('tfProgressPortionLabel')).toBe('Abschnitt 0 von 2');
    expect(text('tfSpeechSnippet')).toBe(world.spoken[0]);
    expect(world.spoken[0]).toMatch(/^Guten Morgen! Es ist jetzt 9 Uhr 7\./);
    expect(entries(world, 'startDay')).toEqual([]);

    world.endAnnouncement();
    await advance(700);
    await onRuzazAvuvaPortionCompleted('a', 1);
    expect(text('tfPhaseText')).toBe('Zwischenpause');
    expect(text('tfProgressPortionLabel')).toBe('Abschnitt 1 von 2');
    expect(world.spoken[1]).toMatch(/^Kurze Zwischenpause\..*Weiter geht es mit Plan B, Seite 5\.$/);
    // Plan B stays unopened during the intermission; its opening waits for the announcement's end.
    expect(entries(world, 'startDay')).toEqual(['startDay a:1']);

    world.endAnnouncement();
    await advance(700);
    await onRuzazAvuvaPortionCompleted('b', 1);
    expect(world.spoken[2]).toMatch(/^Großartig!/);
    // Longer than the 2.5 s exit of a silent finish, which shows that here the countdown begins
    // when the outro ends and not when it starts.
    await advance(5000);
    expect(entries(world, 'back')).toEqual([]);
    world.endAnnouncement();
    await advance(3499);
    expect(entries(world, 'back')).toEqual([]);
    await advance(1);
    expect(entries(world, 'back')).toEqual(['back']);
  });

  it('a skip during the greeting ends only it; an exit during an announcement starts nothing', async () => {
    const world = installSession(twoPlans(), { moderation: true });
    await initRuzazAvuvaSession();
    // During an announcement the skip ends the speech and not the portion, so nothing is marked
    // and a:1 then starts normally.
    tfSkipToNextPortion();
    await advance(700);
    expect(world.marks).toEqual([]);
    expect(entries(world, 'read')).toEqual(['read a:1']);

    await onRuzazAvuvaPortionCompleted('a', 1);
    // Exits in the middle of the intermission; b:1 must not open afterwards.
    exitRuzazAvuvaSession();
    await advance(5000);
    expect(entries(world, 'startDay')).toEqual(['startDay a:1']);
    expect(entries(world, 'back')).toEqual(['back']);
  });

  it('with everything done today plays today’s portions again and greets as a return', async () => {
    // Completed today and with no other day, so the pending list is empty and the session falls
    // back to today's finished portion.
    const done = pdfPlan('a', 'Plan A', [[1]], { completed_days: [1], last_completed_date: todayIsoDate() });
    const world = installSession([done], { moderation: true });
    await initRuzazAvuvaSession();
    expect(world.spoken[0]).toMatch(/^Willkommen zurück!.*einen Abschnitt \(Plan A\)/);
    world.endAnnouncement();
    await advance(700);
    expect(entries(world, 'read')).toEqual(['read a:1']);
  });
});

describe('the start', () => {
  it('primes audio before it waits for the wake lock, and releases the lock at exit', async () => {
    const world = installSession(twoPlans());
    // An empty object is enough, as the test compares identity and the release is mocked.
    const lock = {} as WakeLockSentinel;
    let grant: (l: WakeLockSentinel) => void = () => {};
    vi.spyOn(sessionPlatform, 'hasWakeLock').mockReturnValue(true);
    // The promise stays open until `grant` is called, which holds the start at its first wait.
    vi.spyOn(sessionPlatform, 'requestWakeLock').mockReturnValue(new Promise((r) => (grant = r)));
    const release = vi.spyOn(sessionPlatform, 'releaseWakeLock').mockImplementation(() => {});
    // Not awaited on purpose: what is logged by the next line ran synchronously, still within the
    // user's gesture.
    const started = initRuzazAvuvaSession();
    expect(world.log).toEqual(['unlock', 'keepalive']);
    expect(overlay().hidden).toBe(true);
    grant(lock);
    await started;
    expect(overlay().hidden).toBe(false);
    exitRuzazAvuvaSession();
    expect(release).toHaveBeenCalledWith(lock);
    expect(RuzazAvuvaSession.wakeLockSentinel).toBeNull();
  });

  it('signed out: waits for the sign-in check, then shows the all-done view without speaking', async () => {
    // No plans are installed, which is what makes the start check the sign-in and fetch.
    const world = installSession([], { moderation: true });
    Object.assign(window, {
      AuthState: { authenticated: false },
      isPagewellAuthWallActive: () => true,
      ensureAuthState: async () => void world.log.push('auth'),
    });
    await initRuzazAvuvaSession();
    expect(entries(world, 'auth').concat(entries(world, 'fetch'))).toEqual(['auth', 'fetchPlans']);
    expect(world.log.indexOf('auth')).toBeLessThan(world.log.indexOf('fetchPlans'));
    expect(text('tfPhaseText')).toBe('Voll auf Stand! 🎉');
    expect(text('tfProgressPortionLabel')).toBe('Tagesziel erreicht');
    expect(text('tfProgressTimeLabel')).toBe('Fertig!');
    expect(text('tfSpeechSnippet')).toMatch(/^Guten Morgen! .*Du bist voll auf Stand!$/);
    expect(text('tfAnnouncementSkipWrap').trim()).toBe('Zurück zur Lese-Zentrale');
    expect(world.spoken).toEqual([]);
    // Ten seconds is beyond both exit delays, 2.5 s and 3.5 s, so the all-done view has no exit
    // timer of its own.
    await advance(10_000);
    expect(entries(world, 'back')).toEqual([]);
  });
});

describe('the switches', () => {
  it('moderation: stored, shown and toasted; dimming on the overlay only', async () => {
    const world = installSession(twoPlans(), { moderation: true });
    await initRuzazAvuvaSession();
    // Looked up after the start, because the button does not exist until the overlay is built.
    const toggle = document.getElementById('tfModerationToggle') as HTMLElement;
    tfToggleVoiceModeration();
    expect(localStorage.getItem('velk_ruzazavuva_voice_moderation')).toBe('0');
    expect(toggle.textContent?.trim()).toBe('Moderation: AUS');
    expect(toggle.classList.contains('active')).toBe(false);
    tfToggleVoiceModeration();
    expect(localStorage.getItem('velk_ruzazavuva_voice_moderation')).toBe('1');
    expect(toggle.classList.contains('active')).toBe(true);
    expect(entries(world, 'toast')).toEqual([
      'toast Sprach-Moderation deaktiviert',
      'toast Sprach-Moderation aktiviert',
    ]);

    // Dimming adds no toast; it is visible as a class on the overlay and on its button.
    tfToggleUltraDim();
    expect(overlay().classList.contains('ultra-dim')).toBe(true);
    expect(document.getElementById('tfUltraDimToggle')?.classList.contains('active')).toBe(true);
    tfToggleUltraDim();
    expect(overlay().classList.contains('ultra-dim')).toBe(false);
  });
});
