import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/reader-state';
import { readsBible, switchReaderMode } from './mode-switch';
import { calls, recordCalls, resetCalls } from './mode-test-fixtures';
import { BibleState } from './state';
import { clearStubs, stubScope } from './view-test-fixtures';

/**
 * The viewer starts hidden and the sidebar open, so both have to be changed by the switch to the
 * Bible; the two mobile labels are there to show that the dock was redrawn.
 */
function mountReader(): void {
  document.body.innerHTML = `
    <button id="btnModePdf" class="mode-btn"></button><button id="btnModeBible" class="mode-btn"></button>
    <div id="pdfHeaderLeftControls"></div><div id="pdfCenterControls"></div>
    <div id="pdfHeaderRightControls"></div><div id="bibleHeaderControls"></div>
    <aside id="appSidebar" class="app-sidebar open"></aside><button id="sidebarToggleBtn" class="active"></button>
    <main id="viewerContainer" hidden><div id="bibleViewerContainer"></div>
      <section id="welcomeScreen"></section><div id="pdfPagesWrapper"></div></main>
    <span id="mobileDocTitle"></span><span id="mobilePageCapsuleText"></span>`;
}

const byId = (id: string) => document.getElementById(id)!;
/**
 * Checks the element's own attribute and inline display, not its parents, so a pane counts as
 * shown even inside a hidden container.
 */
const shown = (id: string) => !byId(id).hidden && byId(id).style.display !== 'none';
const scope = window as unknown as Record<string, unknown>;

/** Header groups, panes, tabs, root class and the stored mode. */
const layout = () => ({
  groups: ['pdfHeaderLeftControls', 'pdfCenterControls', 'pdfHeaderRightControls', 'bibleHeaderControls'].map(
    shown,
  ),
  panes: ['viewerContainer', 'bibleViewerContainer', 'pdfPagesWrapper', 'welcomeScreen'].map(shown),
  tabs: [byId('btnModePdf').className, byId('btnModeBible').className],
  root: document.documentElement.className,
  mode: [localStorage.getItem('velk_read_active_mode'), AppState.readerMode],
});
const ACTIVE = 'mode-btn active';

beforeEach(() => {
  mountReader();
  resetCalls();
  localStorage.clear();
  document.documentElement.className = 'mode-pdf';
  Object.assign(BibleState, { currentBookId: 'joh', currentChapter: 3 });
  Object.assign(AppState, { sidebarOpen: true, docName: 'Brief.pdf', docId: '7', activeReadingPlan: null });
  recordCalls('renderBibleView', 'ttsStop', 'updateAllPageDisplays');
  stubScope({ TTS: { isPlaying: false } });
  // The address carries the Bible parameters next to a document id, and the entry a state, so the
  // PDF switch has something to remove and something to keep.
  window.history.replaceState(
    { mode: 'bible' },
    '',
    '/t/read/reader?mode=bible&book=joh&chapter=3&verse=16&doc_id=7',
  );
});
afterEach(() => clearStubs());

describe('to the Bible', () => {
  it('stores the mode, marks root, tab and header groups, shows the pane, closes the sidebar, renders', async () => {
    await switchReaderMode('bible');
    expect(layout()).toEqual({
      groups: [false, false, false, true],
      panes: [true, true, false, false],
      tabs: ['mode-btn', ACTIVE],
      root: 'mode-bible',
      mode: ['bible', 'bible'],
    });
    expect(byId('appSidebar').className).toBe('app-sidebar closed');
    expect(byId('sidebarToggleBtn').classList.contains('active')).toBe(false);
    expect(AppState.sidebarOpen).toBe(false);
    expect(byId('mobilePageCapsuleText').textContent).toBe('Johannes 3');
    // The render is the sole recorded call: nothing is playing, so no stop is sent.
    expect(calls).toEqual([['renderBibleView']]);
  });

  it('renders nothing when asked not to', async () => {
    await switchReaderMode('bible', false);
    expect(calls).toEqual([]);
  });

  // The current index picks the item that decides: 0 is a PDF sentence, 1 a Bible heading, 2 a
  // Bible verse.
  const queue = [{ type: 'pdf_sentence' }, { type: 'bible_header' }, { type: 'bible_verse' }];
  // A Bible plan day is not enough by itself. In the empty-queue row no item is current and the
  // continuous day audio is not set, so the read-aloud is stopped despite the plan's type.
  it.each([
    ['a PDF sentence is stopped', { isPlaying: true, queue, currentIndex: 0 }, null, true],
    ['a Bible heading goes on', { isPlaying: true, queue, currentIndex: 1 }, null, false],
    ['a Bible verse goes on', { isPlaying: true, queue, currentIndex: 2 }, null, false],
    [
      'the day audio of a Bible day goes on',
      { isPlaying: true, isContinuousPlanAudio: true },
      { type: 'bible' },
      false,
    ],
    [
      'the day audio of a PDF day is stopped',
      { isPlaying: true, isContinuousPlanAudio: true },
      { pages: [1] },
      true,
    ],
    ['an empty queue is no Bible', { isPlaying: true, queue: [], currentIndex: 0 }, { type: 'bible' }, true],
    ['nothing playing, nothing stopped', { isPlaying: false, queue, currentIndex: 0 }, null, false],
  ])('read-aloud: %s', async (_case, tts, plan, stopped) => {
    scope.TTS = tts;
    AppState.activeReadingPlan = plan;
    await switchReaderMode('bible', false);
    expect(calls).toEqual(stopped ? [['ttsStop', true]] : []);
  });

  // With neither queue nor index the lookup finds no item and the answer is false; a Bible verse
  // as current item is enough without the playing flag.
  it('tells a Bible read-aloud without the record fields apart', () => {
    expect(readsBible({}, null)).toBe(false);
    expect(readsBible({ queue: [{ type: 'bible_verse' }], currentIndex: 0 }, null)).toBe(true);
  });
});

describe('to the PDF view', () => {
  it('hides the pane, cleans the address, replaces the entry empty and restores the dock', async () => {
    await switchReaderMode('bible', false);
    // A Bible read-aloud is running during the switch back, so the call list below would reveal a
    // stop.
    scope.TTS = { isPlaying: true, queue: [{ type: 'bible_verse' }], currentIndex: 0 };
    // Taken after the first switch, so an equal length later proves the entry was replaced and
    // none added.
    const length = window.history.length;
    await switchReaderMode('pdf');
    expect(layout()).toEqual({
      groups: [true, true, true, false],
      panes: [true, false, true, false],
      tabs: [ACTIVE, 'mode-btn'],
      root: 'mode-pdf',
      mode: ['pdf', 'pdf'],
    });
    expect(window.location.search).toBe('?doc_id=7');
    expect([window.history.state, window.history.length]).toEqual([{}, length]);
    // A running read-aloud is not touched; the page displays give the dock its page controls back.
    expect(calls).toEqual([['updateAllPageDisplays']]);
  });

  // A document counts as open only with a name and either an id or a loaded document. The first
  // two rows fail on the name despite their id, the third has a name but neither of the others.
  it.each([
    ['no name', '', 'doc1', true],
    ['the welcome name', 'Kein Dokument geöffnet', 'doc1', true],
    // The state's first name, before anything was opened.
    ['nothing opened yet', 'Dokument.pdf', null, true],
    ['a library document', 'Brief.pdf', 'doc1', false],
  ])('the welcome prompt with %s', async (_case, name, docId, welcome) => {
    await switchReaderMode('bible', false);
    Object.assign(AppState, { docName: name, docId, pdfDoc: null });
    // Any value other than "bible" leads to the PDF view, so an unknown mode serves as well.
    await switchReaderMode('something');
    expect(shown('welcomeScreen')).toBe(welcome);
  });

  // The loaded document stands in for the missing id, so the welcome prompt stays away.
  it('a document opened from the device has no id and still counts as open', async () => {
    await switchReaderMode('bible', false);
    Object.assign(AppState, { docName: 'Lokal.pdf', docId: null, pdfDoc: {} });
    await switchReaderMode('pdf');
    expect(shown('welcomeScreen')).toBe(false);
    // The set-up before each case does not touch this field, and a leftover object would count as
    // an open document in a later case.
    AppState.pdfDoc = null;
  });
});
