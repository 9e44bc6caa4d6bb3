import { escapeHtml } from '../../core/escape-html';
import { AppState } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { bookDisplayName, VERSE_UNAVAILABLE } from '../../pdf/simplified-marks/verse-markup';
import { bibleVoiceBadgeText } from './bible-voice';
import { cleanBibleVerseText } from './verse-clean';
import { bibleVerseTranslation } from './verse-text';
import './citation-panel.css';

/**
 * The card at the bottom right that shows the cited verses while they are read; the legacy popup
 * stands in where the panel is missing. In the simplified view the view's own quote box takes over.
 */

/** What the panel reads of a citation. */
export interface PanelCitation {
  bookEntry?: { bookNum?: number; spokenName?: string; trans?: string } | null;
  chapter?: number;
  verse?: number;
  endVerse?: number | null;
  verseText?: string | null;
}

const HIDE_DELAY_MS = 280;

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const panelTarget = (): HTMLElement | null => byId('ttsBibleTabPanel') ?? byId('ttsBibleVersePopup');

function reference(c: PanelCitation, separator: string): string {
  const range = c.endVerse != null ? `–${c.endVerse}` : '';
  return `${bookDisplayName(c.bookEntry?.spokenName)} ${c.chapter}${separator}${c.verse}${range}`;
}

function titleText(list: PanelCitation[]): string {
  const count = list.length > 1 ? ` (${list.length} Bibelstellen)` : '';
  return reference(list[0], ',') + count;
}

function verseItem(c: PanelCitation): string {
  const text = cleanBibleVerseText(c.verseText) || VERSE_UNAVAILABLE;
  return (
    '<div class="tbv-tab-verse-item">' +
    `<div class="tbv-tab-verse-header"><i class="fa-solid fa-bookmark" aria-hidden="true"></i> ${escapeHtml(reference(c, ', '))}</div>` +
    `<div class="tbv-tab-verse-text">»${escapeHtml(text)}«</div>` +
    '</div>'
  );
}

/** The translation the first verse text came in, else the one the citation names. */
function translationLabel(c: PanelCitation): string {
  const asked = c.bookEntry?.trans || 'HfA';
  const bookNum = c.bookEntry?.bookNum;
  if (!bookNum || !c.chapter || !c.verse) return asked;
  const served = bibleVerseTranslation(
    bookNum,
    c.chapter,
    c.verse,
    c.endVerse ?? null,
    c.bookEntry?.trans ?? null,
  );
  return served && served.toUpperCase() !== asked.toUpperCase() ? served : asked;
}

function fill(list: PanelCitation[]): void {
  const title = byId('tbvTabTitle') ?? byId('tbvPopupTitle');
  const trans = byId('tbvTabTrans') ?? byId('tbvPopupTrans');
  const body = byId('tbvTabBody') ?? byId('tbvPopupBody');
  const voice = byId('tbvTabVoiceInfo');
  if (title) title.textContent = titleText(list);
  if (trans) trans.textContent = translationLabel(list[0]);
  if (voice) voice.textContent = bibleVoiceBadgeText();
  if (body) body.innerHTML = list.map(verseItem).join('');
}

export function showBibleTabPanel(citations: unknown): void {
  const target = panelTarget();
  if (!target || !Array.isArray(citations) || citations.length === 0) return;
  const list = citations as PanelCitation[];
  fill(list);
  if (AppState.isSimplifiedMode) {
    // No overlay covers the reflowed text: the view marks or inserts the verses itself.
    callScope('showSimplifiedBibleQuoteBox', citations);
    target.classList.remove('open');
    target.hidden = true;
    return;
  }
  target.hidden = false;
  // Lay the closed state out once, so the entry transition runs from it.
  void target.offsetWidth;
  target.classList.add('open');
}

export function hideBibleTabPanel(): void {
  const target = panelTarget();
  if (target) {
    target.classList.remove('open');
    setTimeout(() => {
      // Reopened for the next citation in the meantime: it stays.
      if (!target.classList.contains('open')) target.hidden = true;
    }, HIDE_DELAY_MS);
  }
  callScope('hideSimplifiedBibleQuoteBox');
}

export const showBibleVersePopup = (citations: unknown): void => showBibleTabPanel(citations);
export const hideBibleVersePopup = (): void => hideBibleTabPanel();
