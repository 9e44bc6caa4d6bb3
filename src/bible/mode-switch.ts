/** The switch between the PDF view and the Bible: mode, controls, panes, read-aloud and the address. */
import { AppState } from '../core/reader-state';
import { callScope, scopeFn } from '../core/scope';
import { setSetting } from '../core/settings';
import { readAloudRecord } from '../core/tts-record';
import { updateMobileDockForBible, updateMobileDockForPdf } from './mobile-dock';
import { renderBibleView } from './render-view';
import { BibleState } from './state';

const PDF_GROUPS = ['pdfHeaderLeftControls', 'pdfCenterControls', 'pdfHeaderRightControls'];
const BIBLE_PARAMS = ['mode', 'book', 'chapter', 'verse'];
const NO_DOCUMENT = 'Kein Dokument geöffnet';

/** The inline display is cleared when shown, so the stylesheet decides how. */
function setShown(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.hidden = !shown;
  el.style.display = shown ? '' : 'none';
}

function markTab(id: string, chosen: boolean): void {
  const tab = document.getElementById(id);
  if (!tab) return;
  tab.classList.toggle('active', chosen);
  tab.setAttribute('aria-pressed', String(chosen));
}

interface ReadAloudLike {
  isPlaying?: boolean;
  queue?: unknown;
  currentIndex?: number;
  isContinuousPlanAudio?: boolean;
}

/** Read-aloud reads the Bible: a Bible queue item is current, or the day audio of a Bible plan day plays. */
export function readsBible(tts: ReadAloudLike, planDay: unknown): boolean {
  const queue = Array.isArray(tts.queue) ? tts.queue : [];
  const item = queue[typeof tts.currentIndex === 'number' ? tts.currentIndex : -1] as
    | { type?: unknown }
    | undefined;
  if (item?.type === 'bible_header' || item?.type === 'bible_verse') return true;
  return !!tts.isContinuousPlanAudio && (planDay as { type?: unknown } | null)?.type === 'bible';
}

function closeSidebar(): void {
  const sidebar = document.getElementById('appSidebar');
  sidebar?.classList.add('closed');
  sidebar?.classList.remove('open');
  document.getElementById('sidebarToggleBtn')?.classList.remove('active');
  // So that the sidebar button opens it again with one tap.
  AppState.sidebarOpen = false;
}

function toBible(renderView: boolean): Promise<void> {
  setShown('pdfPagesWrapper', false);
  setShown('welcomeScreen', false);
  setShown('viewerContainer', true);
  setShown('bibleViewerContainer', true);
  closeSidebar();
  const tts = readAloudRecord<ReadAloudLike>();
  if (tts?.isPlaying && !readsBible(tts, AppState.activeReadingPlan)) callScope('ttsStop', true);
  updateMobileDockForBible(BibleState.currentBookId, BibleState.currentChapter);
  if (!renderView) return Promise.resolve();
  return (scopeFn('renderBibleView') ?? renderBibleView)();
}

function toPdf(): void {
  setShown('bibleViewerContainer', false);
  setShown('pdfPagesWrapper', true);
  setShown('viewerContainer', true);
  // The name alone says nothing: it reads "Dokument.pdf" before any document was opened.
  const name = AppState.docName;
  const open = !!AppState.pdfDoc || !!AppState.docId;
  if (!open || !name || name === NO_DOCUMENT) setShown('welcomeScreen', true);
  try {
    const url = new URL(window.location.href);
    for (const key of BIBLE_PARAMS) url.searchParams.delete(key);
    window.history.replaceState({}, '', url);
  } catch {
    /* the view switches even when the address cannot be changed */
  }
  updateMobileDockForPdf();
}

/** "bible" shows the Bible, any other value the PDF view; never reloads, both views stay loaded. */
export function switchReaderMode(mode: unknown, renderView = true): Promise<void> {
  const bible = mode === 'bible';
  const value = bible ? 'bible' : 'pdf';
  setSetting('velk_read_active_mode', value);
  AppState.readerMode = value;
  const root = document.documentElement;
  root.classList.toggle('mode-bible', bible);
  root.classList.toggle('mode-pdf', !bible);
  markTab('btnModePdf', !bible);
  markTab('btnModeBible', bible);
  for (const id of PDF_GROUPS) setShown(id, !bible);
  setShown('bibleHeaderControls', bible);
  if (bible) return toBible(renderView);
  toPdf();
  return Promise.resolve();
}
