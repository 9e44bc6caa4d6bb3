/*
 * Runs the page displays, the page scrubber and the actions sheet against a small hand-built DOM
 * and checks the texts, bounds and classes they leave there. The code under test shares its state
 * through AppState, localStorage, the root element and window, so all of these are set again
 * before each test. A test changes that state, calls one function or clicks one element, and reads
 * the result back by element id. The sheets reach each other through window, and the tests define
 * none of those functions themselves, so they rely on the import having registered them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import {
  closePageScrubberSheet,
  onScrubberInput,
  openMobileActionsSheet,
  openPageScrubberSheet,
  submitScrubberDirectInput,
  updateAllPageDisplays,
  updateSheetStates,
} from './page-displays';

const w = window as unknown as Record<string, unknown>;
/**
 * Gives undefined for a missing element and '' for an empty one, so an expected '' also proves
 * that the element exists.
 */
const text = (id: string) => document.getElementById(id)?.textContent;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const cls = (id: string) => document.getElementById(id)!.classList;

beforeEach(() => {
  // Setting className as a whole also removes a `mode-bible` class left by an earlier test.
  document.documentElement.className = 'mode-pdf';
  document.documentElement.setAttribute('data-theme', 'dark');
  // The new markup drops the old elements along with their click handlers and `open` classes. The
  // text fields start empty, which the Bible mode test relies on.
  document.body.innerHTML = `
    <span id="docNameBadge"></span><span id="mobileDocTitle"></span>
    <span id="pageCountLabel"></span><input id="pageNumberInput" type="number" />
    <span id="mobilePageBadge"></span><span id="mobilePlanChip" hidden></span>
    <button id="mobilePrevBtn"></button><button id="mobilePageCapsule"></button><button id="mobileNextBtn"></button>
    <span id="mobilePageCapsuleText"></span><span id="mobilePageProgressBar"></span>
    <div id="pageScrubberOverlay"></div><section id="pageScrubberSheet">
      <span id="scrubberCurrentDisplay"></span><span id="scrubberTotalDisplay"></span>
      <input id="scrubberRangeSlider" type="range" /><input id="scrubberDirectInput" />
    </section>
    <div id="mobileActionsOverlay"></div><section id="mobileActionsSheet">
      <div id="mobileSheetActivePlan"></div>
      <button id="sheetSimplifiedBtn"><i class="fa-solid fa-book-open"></i><span class="sheet-label">Leseansicht</span><span id="sheetSimplifiedState"></span></button>
      <button id="sheetNightFilterBtn"><span id="sheetNightFilterState"></span></button>
      <i id="sheetThemeIcon" class="fa-solid fa-moon"></i><span id="sheetThemeState"></span>
      <button id="sheetHorizScrollBtn"><span id="sheetHorizScrollState"></span></button>
      <button id="sheetAutoFitBtn"><span id="sheetAutoFitState"></span></button>
      <button id="sheetAuthItem"><span id="sheetAuthTitle"></span><span id="sheetAuthDesc"></span></button>
    </section>
    <button id="btnMobileToggleSimplified"><i class="fa-solid fa-book-open"></i></button>
    <div id="pdfPagesWrapper"></div>
    <div id="toast"><span id="toastMsg"></span></div>`;
  // `readerMode` must be reset as well as the root class, since either one alone is enough to
  // switch to Bible mode.
  Object.assign(AppState, {
    currentPage: 7,
    totalPages: 120,
    docName: 'Römer.pdf',
    activeReadingPlan: null,
    isSimplifiedMode: false,
    readerMode: 'pdf',
  });
  localStorage.clear();
  // New mocks for each test start their call counts at zero.
  w.goToPage = vi.fn(async () => {});
  w.prevPage = vi.fn();
  w.nextPage = vi.fn();
  w.toggleTtsPanel = vi.fn();
  // Carries no scroll fields, so the scroll settings come from localStorage unless a test replaces
  // this record.
  w.TTS = { rate: 1.0 };
  w.AuthState = { authenticated: false, user: null };
});

/**
 * `pages` is unknown so that a case can leave the list out, as a Bible day does.
 */
const planDay = (pages: unknown) => ({
  planId: 'p',
  dayNum: 3,
  plan: { plan_id: 'p', doc_id: 'd9' },
  dayData: { day: 3 },
  pages,
});

describe('page displays', () => {
  // A hidden chip is reported as null, because updateAllPageDisplays hides it without clearing its
  // text.
  const snapshot = () => ({
    label: text('pageCountLabel'),
    input: [input('pageNumberInput').min, input('pageNumberInput').max, input('pageNumberInput').value],
    badge: text('mobilePageBadge'),
    chip: document.getElementById('mobilePlanChip')!.hidden ? null : text('mobilePlanChip'),
    capsule: text('mobilePageCapsuleText'),
    bar: document.getElementById('mobilePageProgressBar')!.style.width,
    slider: [input('scrubberRangeSlider').min, input('scrubberRangeSlider').max],
    total: text('scrubberTotalDisplay'),
  });

  // On page 7 of 120 the share is 5.83, shown as 6%. Page 13 is the second of the four plan pages,
  // hence 50%, while the badge still names the real pages 13 and 15. Page 20 is not in the plan
  // and counts as position 1, so 1 of 4 gives 25%. Without a page list the figures of the whole
  // document are shown.
  it.each([
    {
      name: 'page 7 of 120',
      page: 7,
      plan: null,
      want: {
        label: '/ 120',
        input: ['1', '120', '7'],
        badge: 'Seite 7 / 120 • 6%',
        chip: null,
        capsule: '7 / 120',
        slider: ['1', '120'],
        total: 'von 120',
      },
    },
    {
      name: 'a plan day on its second page',
      page: 13,
      plan: planDay([12, 13, 14, 15]),
      want: {
        label: '/ 15 (Tag 3)',
        input: ['12', '15', '13'],
        badge: 'Tag 3 • S. 13 von 15 (50%)',
        chip: 'Tag 3 (4 S.)',
        capsule: 'S. 13 / 15',
        bar: '50%',
        slider: ['12', '15'],
        total: 'von 15 (Tag 3)',
      },
    },
    {
      name: 'a page outside the plan day',
      page: 20,
      plan: planDay([12, 13, 14, 15]),
      want: { badge: 'Tag 3 • S. 20 von 15 (25%)', bar: '25%' },
    },
    {
      name: 'a plan day without pages (a Bible day)',
      page: 7,
      plan: { ...planDay(undefined), type: 'bible' },
      want: { badge: 'Seite 7 / 120 • 6%', chip: null },
    },
  ])('$name', ({ page, plan, want }) => {
    AppState.currentPage = page;
    AppState.activeReadingPlan = plan;
    updateAllPageDisplays();
    // toMatchObject compares only the keys a case names, so a case can leave out displays it is
    // not about, such as the unrounded bar width of the first one.
    expect(snapshot()).toMatchObject(want);
    expect(text('docNameBadge')).toBe('Römer.pdf');
    expect(text('mobileDocTitle')).toBe('Römer.pdf');
    expect(text('scrubberCurrentDisplay')).toBe(String(page));
  });

  // 1 of 8 is 12.5 and must show as 13%.
  it('rounds halves up and keeps the bar within 0-100 %', () => {
    Object.assign(AppState, { currentPage: 1, totalPages: 8 });
    updateAllPageDisplays();
    expect(text('mobilePageBadge')).toBe('Seite 1 / 8 • 13%');
    // 14.5 exactly, though 29 / 200 × 100 in floating point lands just below it
    Object.assign(AppState, { currentPage: 29, totalPages: 200 });
    updateAllPageDisplays();
    expect(text('mobilePageBadge')).toBe('Seite 29 / 200 • 15%');
    // Page 29 has index 28 here and so position 29 of 200, which takes the same exact half through
    // the plan branch.
    AppState.activeReadingPlan = planDay(Array.from({ length: 200 }, (_, i) => i + 1));
    updateAllPageDisplays();
    expect(text('mobilePageBadge')).toBe('Tag 3 • S. 29 von 200 (15%)');
    AppState.activeReadingPlan = null;
    // 9 of 8 is 112.5%, which the bar has to cut to 100%.
    Object.assign(AppState, { currentPage: 9, totalPages: 8 });
    updateAllPageDisplays();
    expect(document.getElementById('mobilePageProgressBar')!.style.width).toBe('100%');
  });

  it('changes nothing in Bible mode', () => {
    // AppState.readerMode is still 'pdf', so this shows that the root class alone is enough.
    document.documentElement.className = 'mode-bible';
    updateAllPageDisplays();
    expect(text('mobilePageBadge')).toBe('');
    expect(text('docNameBadge')).toBe('');
  });

  it('binds the dock controls with their titles', () => {
    updateAllPageDisplays();
    // The second call would double the clicks if the handlers were added as listeners; assigning
    // `onclick` replaces them, so each button still fires once.
    updateAllPageDisplays();
    document.getElementById('mobileNextBtn')!.click();
    document.getElementById('mobilePrevBtn')!.click();
    expect(w.nextPage).toHaveBeenCalledTimes(1);
    expect(w.prevPage).toHaveBeenCalledTimes(1);
    expect(document.getElementById('mobilePageCapsule')!.title).toBe(
      'Tippen zum schnellen Blättern und Springen',
    );
    document.getElementById('mobilePageCapsule')!.click();
    expect(cls('pageScrubberSheet').contains('open')).toBe(true);
  });
});

describe('page scrubber', () => {
  it('shows the dragged page without moving the document', () => {
    // The slider value is cut to a whole number, not rounded: 42.7 gives 42.
    onScrubberInput('42.7');
    expect(text('scrubberCurrentDisplay')).toBe('42');
    expect(input('scrubberDirectInput').value).toBe('42');
    expect(w.goToPage).not.toHaveBeenCalled();
  });

  // With 120 pages the valid range is 1 to 120, both ends included. Parsing stops at the first
  // character that is no digit, so '12abc' counts as 12, while '' and 'abc' give no number at all.
  it.each([
    ['0', null],
    ['', null],
    ['121', null],
    ['-3', null],
    ['abc', null],
    ['12abc', 12],
    [' 120 ', 120],
  ])('direct input %j', (value, page) => {
    // The sheet has to be opened before the value is typed, since opening writes the current page
    // into the same field.
    openPageScrubberSheet();
    input('scrubberDirectInput').value = value;
    submitScrubberDirectInput();
    if (page === null) {
      expect(text('toastMsg')).toBe('Ungültige Seite (1 bis 120)');
      expect(w.goToPage).not.toHaveBeenCalled();
      // After a wrong entry the sheet stays open, so the user can correct it.
      expect(cls('pageScrubberSheet').contains('open')).toBe(true);
    } else {
      expect(w.goToPage).toHaveBeenCalledWith(page);
      expect(cls('pageScrubberSheet').contains('open')).toBe(false);
    }
  });

  it('opening one sheet closes the other and the read-aloud panel', () => {
    openPageScrubberSheet();
    expect(w.toggleTtsPanel).toHaveBeenCalledWith(false);
    expect(cls('pageScrubberOverlay').contains('open')).toBe(true);
    // Both the sheet and its overlay must lose `open`; a remaining overlay would be a separate
    // failure.
    openMobileActionsSheet();
    expect(cls('pageScrubberSheet').contains('open')).toBe(false);
    expect(cls('pageScrubberOverlay').contains('open')).toBe(false);
    expect(cls('mobileActionsSheet').contains('open')).toBe(true);
    openPageScrubberSheet();
    expect(cls('mobileActionsSheet').contains('open')).toBe(false);
    expect(cls('mobileActionsOverlay').contains('open')).toBe(false);
    closePageScrubberSheet();
    expect(cls('pageScrubberSheet').contains('open')).toBe(false);
  });
});

describe('sheet states', () => {
  it('shows the PDF view: night filter, reading view, theme and read-aloud scroll settings', () => {
    document.getElementById('pdfPagesWrapper')!.classList.add('pdf-night-invert');
    AppState.isSimplifiedMode = true;
    // Booleans in this record take precedence over the stored keys, which are empty here and would
    // count as on. The locked horizontal scroll can therefore only come from the record.
    w.TTS = { rate: 1, allowHorizontalScroll: false, autoFitHorizontal: true };
    document.documentElement.setAttribute('data-theme', 'light');
    updateSheetStates();
    expect([text('sheetNightFilterState'), cls('sheetNightFilterBtn').contains('active')]).toEqual([
      'Ein',
      true,
    ]);
    expect([text('sheetSimplifiedState'), cls('sheetSimplifiedBtn').contains('active')]).toEqual([
      'Aktiv',
      true,
    ]);
    expect(cls('btnMobileToggleSimplified').contains('active')).toBe(true);
    expect([text('sheetThemeState'), cls('sheetThemeIcon').contains('fa-sun')]).toEqual(['Hell', true]);
    expect([text('sheetHorizScrollState'), cls('sheetHorizScrollBtn').contains('active')]).toEqual([
      'Gesperrt',
      false,
    ]);
    expect(text('sheetAutoFitState')).toBe('Aktiv');
    expect(document.getElementById('mobileSheetActivePlan')!.hidden).toBe(true);
  });

  it('reads the stored scroll keys when read-aloud carries no such setting', () => {
    localStorage.setItem('velk_pdf_allow_horizontal_scroll', 'false');
    // Only the exact text "false" switches a setting off, so 'nein' still reads as on.
    localStorage.setItem('velk_pdf_tts_auto_fit_horizontal', 'nein');
    updateSheetStates();
    expect(text('sheetHorizScrollState')).toBe('Gesperrt');
    expect(text('sheetAutoFitState')).toBe('Aktiv');
  });

  it('shows the notes mode in Bible mode', () => {
    document.documentElement.className = 'mode-bible';
    // The code reads BibleState as a bare name, and a property of window can be reached that way.
    w.BibleState = { notesMode: true };
    try {
      updateSheetStates();
    } finally {
      // Removed even when the call throws, so that notes mode does not leak into later tests.
      delete w.BibleState;
    }
    const btn = document.getElementById('sheetSimplifiedBtn')!;
    expect(btn.querySelector('.sheet-label')!.textContent).toBe('Notizenmodus');
    expect(btn.querySelector('i')!.classList.contains('fa-pen')).toBe(true);
    expect(text('sheetSimplifiedState')).toBe('Aktiv');
    const header = document.getElementById('btnMobileToggleSimplified')!;
    expect(header.title).toBe('Notizenmodus umschalten (Notizfeld unter jedem Vers)');
    expect(header.getAttribute('aria-label')).toBe('Notizenmodus');
    // The icon has to be swapped, not added to: with both classes left on, the element would carry
    // two symbols.
    expect(header.querySelector('i')!.classList.contains('fa-book-open')).toBe(false);
  });

  it('hands the plan day to the plan card with its reading time', () => {
    // All three mocks write into one list, so the final comparison checks their order as well as
    // their arguments: the 500 words go into the time calculation, and its 120 seconds go to the
    // card.
    const calls: unknown[][] = [];
    w.calculatePortionWords = (...a: unknown[]) => {
      calls.push(['words', ...a]);
      return 500;
    };
    w.calculateReadingTimeSeconds = (...a: unknown[]) => {
      calls.push(['seconds', ...a]);
      return 120;
    };
    w.updateMobileSheetPlan = (...a: unknown[]) => calls.push(['card', ...a]);
    w.TTS = { rate: 1.5 };
    AppState.activeReadingPlan = planDay([4, 5]);
    updateSheetStates();
    expect(calls).toEqual([
      ['words', [4, 5], 'd9'],
      ['seconds', 500, 1.5],
      ['card', { plan_id: 'p', doc_id: 'd9' }, { day: 3 }, 120],
    ]);
  });

  it('offers sign-in, or names the signed-in user', () => {
    w.openAuthModal = vi.fn();
    w.toggleUserDropdown = vi.fn();
    updateSheetStates();
    expect([text('sheetAuthTitle'), text('sheetAuthDesc')]).toEqual([
      'Benutzerkonto',
      'Anmelden für automatischen Sync',
    ]);
    // Opening refreshes the sheet states and binds the item's handler once more; the click must
    // still call openAuthModal and close the sheet.
    openMobileActionsSheet();
    document.getElementById('sheetAuthItem')!.click();
    expect(w.openAuthModal).toHaveBeenCalledWith('login');
    expect(cls('mobileActionsSheet').contains('open')).toBe(false);

    // The angle brackets show that the name is written as text. Parsed as markup it would become
    // an element, and the title would read as empty.
    w.AuthState = { authenticated: true, user: { name: '<Anna>' } };
    updateSheetStates();
    expect([text('sheetAuthTitle'), text('sheetAuthDesc')]).toEqual([
      '<Anna>',
      'Cloud-Synchronisation aktiv',
    ]);
    document.getElementById('sheetAuthItem')!.click();
    expect(w.toggleUserDropdown).toHaveBeenCalledTimes(1);
    // The count stays at one because the signed-in handler has replaced the sign-in handler.
    expect(w.openAuthModal).toHaveBeenCalledTimes(1);
  });
});
