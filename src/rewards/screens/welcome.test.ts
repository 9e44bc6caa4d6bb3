/*
 * Tests which welcome modal a device gets, what closing it stores, and what the two cards contain.
 * A fake host sends its open and close operations to the real screen functions, so a click runs
 * the same path as in the app, through the host and back. The seen marks are read straight from
 * localStorage, and fake timers step through the opening delay and the fade. Some tests replace
 * localStorage with a refusing store; afterEach puts the real one back before the next test clears
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { VisitorCohort } from '../cohort';
import { INTRO_SEEN_KEY, WHATSNEW_SEEN_KEY } from '../state-store';
import type { RewardsHost } from './host';
import {
  checkIntroPopup,
  closeIntroModal,
  closeWhatsNewModal,
  INTRO_OVERLAY_ID,
  openIntroModal,
  openWhatsNewModal,
  WHATS_NEW_OVERLAY_ID,
} from './welcome';

/**
 * Adds the mock type to the detection method, so a test can assert on its calls.
 */
type FakeHost = RewardsHost & { detectAndRecordVisitorType: Mock<() => VisitorCohort> };

/** The engine's welcome operations over the real screen functions, with the cohort given. */
function fakeHost(cohort: VisitorCohort | '', detected: VisitorCohort = 'newcomer'): FakeHost {
  // Starts empty because the operations below must close over this same object. The cast hides
  // that only the members assigned here exist, so a screen function that uses another host member
  // needs it added.
  const host = {} as FakeHost;
  Object.assign(host, {
    visitorCohort: cohort,
    detectAndRecordVisitorType: vi.fn(() => detected),
    // Looked up on the host at click time, so the handlers inside a modal reach the real close and
    // open functions.
    openWhatsNewModal: () => openWhatsNewModal(host),
    closeWhatsNewModal: () => closeWhatsNewModal(host),
    openIntroModal: () => openIntroModal(host),
    closeIntroModal: () => closeIntroModal(host),
  });
  return host;
}

/**
 * Null means the mark was never written, which the tests keep apart from the two stored values.
 */
const marks = () => ({
  intro: localStorage.getItem(INTRO_SEEN_KEY),
  whatsNew: localStorage.getItem(WHATSNEW_SEEN_KEY),
});
const overlay = (id: string) => document.getElementById(id);
/**
 * Lists the ids in a fixed order, what's-new first, whatever their order in the document.
 */
const shown = () => [WHATS_NEW_OVERLAY_ID, INTRO_OVERLAY_ID].filter((id) => overlay(id));
/**
 * The cast lets null through, so a selector that finds nothing throws here and fails the test.
 */
const click = (el: Element | null) => (el as HTMLElement).click();
/**
 * Taken at load time, before a test can replace the property.
 */
const realStore = window.localStorage;
/** Swaps in a store whose given methods throw, as a blocked or full store does. */
function refuse(...methods: ('getItem' | 'setItem')[]): void {
  // Methods that are not refused pass through to the real store. They call it by name because the
  // browser's storage methods fail on a foreign receiver.
  const store = {
    getItem: (key: string) => realStore.getItem(key),
    setItem: (key: string, value: string) => realStore.setItem(key, value),
  };
  for (const method of methods)
    store[method] = () => {
      throw new DOMException('refused', 'SecurityError');
    };
  // A getter that stays configurable, so both a second refuse() and afterEach can define the
  // property again.
  Object.defineProperty(window, 'localStorage', { configurable: true, get: () => store });
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  // Fakes only the two timer functions that the delay and the fade depend on; the clock itself
  // stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  Object.defineProperty(window, 'localStorage', { configurable: true, get: () => realStore });
  vi.useRealTimers();
});

describe('which welcome modal opens', () => {
  it.each([
    {
      name: 'a returning device gets the what’s-new modal and its intro mark at once',
      cohort: 'returning' as const,
      stored: {},
      atOnce: { intro: 'true', whatsNew: null },
      opens: [WHATS_NEW_OVERLAY_ID],
    },
    {
      name: 'a returning device that saw the what’s-new modal gets nothing',
      cohort: 'returning' as const,
      stored: { [WHATSNEW_SEEN_KEY]: 'true' },
      atOnce: { intro: 'true', whatsNew: 'true' },
      opens: [],
    },
    {
      name: 'a newcomer gets the intro and the what’s-new mark "skipped_for_newcomer" at once',
      cohort: 'newcomer' as const,
      stored: {},
      atOnce: { intro: null, whatsNew: 'skipped_for_newcomer' },
      opens: [INTRO_OVERLAY_ID],
    },
    {
      name: 'a newcomer that closed the intro gets nothing',
      cohort: 'newcomer' as const,
      stored: { [INTRO_SEEN_KEY]: 'true', [WHATSNEW_SEEN_KEY]: 'skipped_for_newcomer' },
      atOnce: { intro: 'true', whatsNew: 'skipped_for_newcomer' },
      opens: [],
    },
  ])('$name', ({ cohort, stored, atOnce, opens }) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    checkIntroPopup(fakeHost(cohort));
    // Checked before any time passes, because the other cohort's mark has to be written at once
    // and not with the delayed opening.
    expect(marks()).toEqual(atOnce);
    // 849 ms is the last moment before the 850 ms delay ends; one more millisecond must open the
    // modal.
    vi.advanceTimersByTime(849);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(opens);
    for (const id of opens) expect(overlay(id)?.className).toBe('rewards-modal-overlay active');
  });

  it('decides the cohort itself when the engine has none yet', () => {
    // An empty cohort is falsy, so checkIntroPopup falls back to detection, which answers
    // "returning" here.
    const host = fakeHost('', 'returning');
    checkIntroPopup(host);
    expect(host.detectAndRecordVisitorType).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(850);
    expect(shown()).toEqual([WHATS_NEW_OVERLAY_ID]);
  });

  it('opens nothing while the store refuses writes or reads', () => {
    // The first write fails, so checkIntroPopup returns before it starts a timer.
    refuse('setItem');
    checkIntroPopup(fakeHost('newcomer'));
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);

    // Builds a new store that replaces the first, so writes work again and reads fail. A failed
    // read must not pass for "not seen yet".
    refuse('getItem');
    checkIntroPopup(fakeHost('returning'));
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);
  });
});

describe('closing writes the marks', () => {
  // Functions, not elements: the overlays do not exist yet when the table below is built.
  const whatsNewButton = () => overlay(WHATS_NEW_OVERLAY_ID)!.querySelector('#rewardsWhatsNewCloseBtn');
  const whatsNewBackdrop = () => overlay(WHATS_NEW_OVERLAY_ID);
  const introButton = () => overlay(INTRO_OVERLAY_ID)!.querySelector('#rewardsNewcomerCloseBtn');
  const introBackdrop = () => overlay(INTRO_OVERLAY_ID);

  const bothTrue = { intro: 'true', whatsNew: 'true' };
  // The host is a returning one, yet closing the intro on an empty store writes the newcomer mark:
  // closeIntroModal looks at the stored mark, not at the cohort.
  const newcomerMarks = { intro: 'true', whatsNew: 'skipped_for_newcomer' };
  it.each([
    ['the what’s-new button', WHATS_NEW_OVERLAY_ID, whatsNewButton, bothTrue],
    ['the what’s-new backdrop', WHATS_NEW_OVERLAY_ID, whatsNewBackdrop, bothTrue],
    ['the intro button', INTRO_OVERLAY_ID, introButton, newcomerMarks],
    ['the intro backdrop', INTRO_OVERLAY_ID, introBackdrop, newcomerMarks],
  ])('%s writes the marks and fades the modal out', (_, id, target, written) => {
    const host = fakeHost('returning');
    if (id === INTRO_OVERLAY_ID) host.openIntroModal();
    else host.openWhatsNewModal();
    // A click inside the card bubbles up to the overlay and must not count as a click on the
    // backdrop, so no mark may appear.
    click(overlay(id)!.querySelector('.rewards-feature-card'));
    expect(marks()).toEqual({ intro: null, whatsNew: null });
    click(target());
    expect(marks()).toEqual(written);
    // The class goes at once, while the element stays for the 250 ms fade: still there after 249,
    // gone one millisecond later.
    expect(overlay(id)?.classList.contains('active')).toBe(false);
    vi.advanceTimersByTime(249);
    expect(overlay(id)).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it('the what’s-new text button closes it and opens the intro, whose closing writes nothing new', () => {
    const host = fakeHost('returning');
    host.openWhatsNewModal();
    click(overlay(WHATS_NEW_OVERLAY_ID)!.querySelector('.rewards-welcome-link'));
    // Closing the what's-new modal wrote both marks before the intro opened.
    expect(marks()).toEqual({ intro: 'true', whatsNew: 'true' });
    expect(overlay(INTRO_OVERLAY_ID)?.className).toBe('rewards-modal-overlay active');
    // The intro comes last, above the fading what's-new modal.
    expect(document.body.lastElementChild?.id).toBe(INTRO_OVERLAY_ID);
    vi.advanceTimersByTime(250);
    expect(shown()).toEqual([INTRO_OVERLAY_ID]);
    // The what's-new mark is already "true", so closing the intro must not overwrite it with the
    // newcomer value.
    click(introButton());
    expect(marks()).toEqual({ intro: 'true', whatsNew: 'true' });
  });

  it('closing without an open modal still writes the marks', () => {
    const host = fakeHost('newcomer');
    // Nothing is open here, so writing the marks cannot depend on finding an overlay.
    host.closeIntroModal();
    expect(marks()).toEqual({ intro: 'true', whatsNew: 'skipped_for_newcomer' });
    localStorage.clear();
    host.closeWhatsNewModal();
    expect(marks()).toEqual({ intro: 'true', whatsNew: 'true' });
  });

  it('a refusing store does not keep a modal open', () => {
    const host = fakeHost('returning');
    host.openWhatsNewModal();
    host.openIntroModal();
    // Swapped in after both modals are open, so only the closing meets the failing store.
    refuse('setItem', 'getItem');
    click(whatsNewButton());
    click(introButton());
    vi.advanceTimersByTime(250);
    expect(shown()).toEqual([]);
  });
});

describe('the two cards', () => {
  // Reads text, not markup, so an escaped "&" compares as a plain one, and trims the template's
  // whitespace.
  const text = (root: Element, selector: string) =>
    [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim());
  const cardOf = (id: string) => overlay(id)!.querySelector('.rewards-modal-card')!;

  it.each([
    {
      name: 'what’s-new',
      // Wrapped in a function so that it runs inside the test, after beforeEach has emptied the
      // body.
      open: () => openWhatsNewModal(fakeHost('returning')),
      id: WHATS_NEW_OVERLAY_ID,
      chip: '✨ GROSSES UPDATE • NEU FÜR DEIN GERÄT',
      heading: 'Was ist neu im MARLOX Pagewell?',
      lead: 'Willkommen zurück! Wir haben PDF-Geschwindigkeit, Zoom, Satz-Markierungen und den Vorleser spürbar verbessert:',
      emoji: ['⚡', '🖍\u{FE0F}', '✂\u{FE0F}', '🔇', '⏱\u{FE0F}'],
      titles: [
        'Sofort-Start (< 20 ms), 3-Seiten-Streaming & präziser Fokuspunkt-Zoom',
        'Sätze im PDF anklicken & Mehrzeilige Markierungen mit scharfem OCR-Text',
        'Stimmen-Zuschnitt (Anfang/Ende), Satzpause & Google-KI-Tempo',
        '0–5 Zeilen am Seitenrand wegschneiden & Wiederholungsschutz',
        'Selbstlernender Restzeit-Timer & Upload-Fortschritt',
      ],
      buttons: ['Verstanden – Weiterlesen! 🚀', 'Kompletten Funktionsüberblick für Einsteiger anzeigen'],
    },
    {
      name: 'intro',
      open: () => openIntroModal(fakeHost('newcomer')),
      id: INTRO_OVERLAY_ID,
      chip: '👋 HERZLICH WILLKOMMEN • SCHNELLSTART-GUIDE',
      heading: 'Willkommen im MARLOX Pagewell!',
      lead: 'Deine Plattform für Bibelstudium, Fachliteratur, Lesepläne und KI-Hörbücher – hier ist der komplette Funktionsumfang im Überblick:',
      emoji: ['📄', '🎧', '📖', '🗓\u{FE0F}', '🔥'],
      titles: [
        'PDF-Studien-Reader & scharfe OCR-Markierungen',
        'KI-Hörbuch & Intelligenter Vorleser',
        'Bibel-Studium, Parallel-Ansicht & Volltextsuche',
        'Strukturierte Lesepläne, Geräte-Sync & Offline-PWA',
        // As many as the gallery holds.
        'Tägliche Leseserie (Streak), Ruhetag & 24 Abzeichen',
      ],
      buttons: ["Los geht's – Pagewell entdecken! 🚀"],
    },
  ])('$name: chip, heading, line, five feature cards with bold phrases, its buttons', (c) => {
    c.open();
    // The second opening must not leave two overlays with the same id.
    c.open();
    expect(document.querySelectorAll(`#${c.id}`)).toHaveLength(1);
    const card = cardOf(c.id);
    expect(text(card, '.rewards-welcome-chip')).toEqual([c.chip]);
    expect(text(card, 'h2')).toEqual([c.heading]);
    expect(text(card, '.rewards-welcome-lead')).toEqual([c.lead]);
    expect(text(card, '.rewards-feature-emoji')).toEqual(c.emoji);
    expect(text(card, '.rewards-feature-title')).toEqual(c.titles);
    for (const desc of card.querySelectorAll('.rewards-feature-desc'))
      expect(desc.querySelector('strong')).not.toBeNull();
    expect(text(card, 'button')).toEqual(c.buttons);
    // Clicks are wired with addEventListener, so the markup carries no inline handlers.
    expect(card.querySelectorAll('[onclick]')).toHaveLength(0);
  });

  it('the intro names the first and the last rank in italics', () => {
    openIntroModal(fakeHost('newcomer'));
    expect(text(cardOf(INTRO_OVERLAY_ID), '.rewards-feature-desc em')).toEqual([
      'Bibelleser',
      'Vollender des Glaubens',
    ]);
  });
});
