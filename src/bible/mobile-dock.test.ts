import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/reader-state';
import { updateMobileDockForBible, updateMobileDockForPdf } from './mobile-dock';
import { calls, recordCalls, resetCalls } from './mode-test-fixtures';
import { BibleState } from './state';
import { clearStubs, setView } from './view-test-fixtures';

/**
 * The page starts in its PDF look, with the ids and the one class the dock looks up. Building it
 * anew drops the click handlers along with the old elements, so no case taps a handler left by an
 * earlier one.
 */
function mountDock(): void {
  document.body.innerHTML = `<div id="shell">
    <header>
      <button class="mobile-title-group mah-title-group">
        <span id="mobileDocTitle">Kein Dokument geöffnet</span><span id="mobilePageBadge">Seite 1 / 1</span>
      </button>
      <button id="btnMobileToggleSimplified" title="Vereinfachte Leseansicht umschalten" aria-label="Leseansicht">
        <i class="fa-solid fa-book-open" aria-hidden="true"></i></button>
      <button id="mobileOutlineBtn"><i class="fa-solid fa-list" aria-hidden="true"></i></button>
    </header>
    <nav>
      <button id="mobilePrevBtn"></button>
      <button id="mobilePageCapsule"><span id="mobilePageCapsuleText">1 / 1</span>
        <span><span id="mobilePageProgressBar"></span></span></button>
      <button id="mobileNextBtn"></button>
    </nav></div>`;
}

const byId = (id: string) => document.getElementById(id)!;
const TITLE_GROUP = '.mah-title-group';
/**
 * The title group has no id, so a key with a leading dot is taken as a class selector and any
 * other key as an id.
 */
const find = (key: string) => (key.startsWith('.') ? document.querySelector<HTMLElement>(key)! : byId(key));

/** Title, what a tap reaches, and whether the tap went on to the header. */
function control(key: string): { title: string; tap: unknown[][]; bubbled: boolean } {
  const el = find(key);
  // Emptied first, so that the result holds only what this one tap called.
  resetCalls();
  let bubbled = false;
  const mark = () => {
    bubbled = true;
  };
  // The shell encloses header and dock, so its listener runs only when no handler on the way up
  // stops the click. The click is dispatched synchronously, which means the flag is settled before
  // the listener comes off again.
  byId('shell').addEventListener('click', mark);
  el.click();
  byId('shell').removeEventListener('click', mark);
  // The call list is copied because the next tap empties the same array in place; without the
  // copy, earlier results would change afterwards.
  return { title: el.title, tap: [...calls], bubbled };
}

const controls = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, control(k)]));
/**
 * Expected result for a tap that makes exactly one call and stops at its button; the variant below
 * expects the click to travel on to the shell.
 */
const tapped = (title: string, ...call: unknown[]) => ({ title, tap: [call], bubbled: false });
const tappedHere = (title: string, ...call: unknown[]) => ({ title, tap: [call], bubbled: true });

const look = (id: string) => {
  const el = byId(id);
  return {
    title: el.title,
    label: el.getAttribute('aria-label'),
    icon: el.querySelector('i')?.className,
    active: el.classList.contains('active'),
  };
};
const text = (id: string) => byId(id).textContent;

/**
 * Names the dock calls by tap. The page displays' operation is left out on purpose of this list,
 * because its mere presence on the scope changes what the PDF dock does.
 */
const OPERATIONS = [
  'navigateBibleChapter',
  'openBookPickerModal',
  'openMobileActionsSheet',
  'toggleSidebar',
  'prevPage',
  'nextPage',
  'openPageScrubberSheet',
];

beforeEach(() => {
  mountDock();
  setView({});
  recordCalls(...OPERATIONS);
});
afterEach(() => clearStubs());

describe('the dock in the Bible', () => {
  it('shows the chapter, steps through chapters and opens the picker', () => {
    // Set before drawing, since the dock reads the notes mode while it draws; it accounts for the
    // active button expected below.
    BibleState.notesMode = true;
    updateMobileDockForBible('joh', 3);

    expect([text('mobilePageCapsuleText'), text('mobileDocTitle'), text('mobilePageBadge')]).toEqual([
      'Johannes 3',
      'Johannes 3',
      'SCH2000',
    ]);
    // 3 of 21 chapters: 14.28… %
    expect(byId('mobilePageProgressBar').style.width).toBe('14%');
    const picker = 'Buch & Kapitel auswählen';
    expect(
      controls(['mobilePrevBtn', 'mobileNextBtn', 'mobilePageCapsule', TITLE_GROUP, 'mobileOutlineBtn']),
    ).toEqual({
      mobilePrevBtn: tappedHere('Vorheriges Kapitel', 'navigateBibleChapter', -1),
      mobileNextBtn: tappedHere('Nächstes Kapitel', 'navigateBibleChapter', 1),
      mobilePageCapsule: tappedHere(picker, 'openBookPickerModal'),
      [TITLE_GROUP]: tappedHere('Buch & Kapitel wechseln', 'openBookPickerModal'),
      // The outline button's tap goes no further.
      mobileOutlineBtn: tapped(picker, 'openBookPickerModal'),
    });
    expect([look('btnMobileToggleSimplified'), look('mobileOutlineBtn')]).toEqual([
      {
        title: 'Notizenmodus umschalten (Notizfeld unter jedem Vers)',
        label: 'Notizenmodus',
        icon: 'fa-solid fa-pen',
        active: true,
      },
      { title: picker, label: picker, icon: 'fa-solid fa-book-bible', active: false },
    ]);
  });

  // The width is the rounded share of the book's chapters, capped at 100. Chapter 25 of 50 gives
  // 50%, while chapter 2 of an unknown book counts as 2 of 1, so 200 is cut to 100.
  it.each([
    [
      'the parallel view shows both keys',
      'ps',
      150,
      { dual: true, trans1: 'KJV', trans2: 'LUT17' },
      'KJV | LUT17',
      '100%',
    ],
    ['the last chapter fills the bar', 'offb', 22, {}, 'SCH2000', '100%'],
    ['a book outside the catalogue counts one chapter', 'xyz', 2, {}, 'SCH2000', '100%'],
    ['half a book', '1mo', 25, { trans1: 'ELB' }, 'ELB', '50%'],
  ])('%s', (_case, book, chapter, view, badge, width) => {
    setView(view);
    updateMobileDockForBible(book, chapter);
    expect([text('mobilePageBadge'), byId('mobilePageProgressBar').style.width]).toEqual([badge, width]);
  });
});

describe('the dock in the PDF view', () => {
  // Starting from a Bible dock means the PDF dock has to undo real chapter labels, icons and
  // handlers instead of finding its own look already there.
  beforeEach(() => {
    updateMobileDockForBible('joh', 3);
    Object.assign(AppState, { docName: 'Brief.pdf', isSimplifiedMode: true, currentPage: 4, totalPages: 9 });
  });

  it('gives header and outline button back, then leaves the page controls to the page displays', () => {
    // Putting this name on the scope makes the dock hand the page controls over instead of binding
    // them itself.
    recordCalls('updateAllPageDisplays');
    resetCalls();
    updateMobileDockForPdf();
    // Compared before the buttons are tapped, because each tap helper empties the call list.
    expect(calls).toEqual([['updateAllPageDisplays']]);
    expect(text('mobileDocTitle')).toBe('Brief.pdf');
    expect(controls([TITLE_GROUP, 'mobileOutlineBtn'])).toEqual({
      [TITLE_GROUP]: tappedHere('Optionen & Dokumenten-Details öffnen', 'openMobileActionsSheet'),
      mobileOutlineBtn: tapped('Gliederung & Seitenverzeichnis', 'toggleSidebar'),
    });
    expect([look('btnMobileToggleSimplified'), look('mobileOutlineBtn')]).toEqual([
      {
        title: 'Vereinfachte Leseansicht umschalten',
        label: 'Leseansicht',
        icon: 'fa-solid fa-book-open',
        active: true,
      },
      {
        title: 'Gliederung & Seitenverzeichnis',
        label: 'Gliederung',
        icon: 'fa-solid fa-list',
        active: false,
      },
    ]);
    // The page displays rebind the page controls; this module leaves them alone.
    expect(text('mobilePageCapsuleText')).toBe('Johannes 3');
  });

  // With no page displays on the scope, the dock falls back to its own binding and builds the
  // capsule text from the current page and the page total, 4 and 9 here.
  it('sets the page controls itself without the page displays', () => {
    updateMobileDockForPdf();
    expect(text('mobilePageCapsuleText')).toBe('4 / 9');
    expect(controls(['mobilePrevBtn', 'mobileNextBtn', 'mobilePageCapsule'])).toEqual({
      mobilePrevBtn: tappedHere('Vorherige Seite (Zurückblättern)', 'prevPage'),
      mobileNextBtn: tappedHere('Nächste Seite (Weiterblättern)', 'nextPage'),
      mobilePageCapsule: tappedHere('Tippen zum schnellen Blättern und Springen', 'openPageScrubberSheet'),
    });
  });

  // An empty name is skipped, so the chapter label from the Bible dock drawn beforehand stays in
  // the title.
  it('keeps the title without a document name', () => {
    Object.assign(AppState, { docName: '', isSimplifiedMode: false });
    updateMobileDockForPdf();
    expect([text('mobileDocTitle'), look('btnMobileToggleSimplified').active]).toEqual(['Johannes 3', false]);
  });
});
