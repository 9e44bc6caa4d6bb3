/** Notes mode: a note field under every verse, and words that quote themselves into it. */
import { AppState, showToast } from '../../core/reader-state';
import { callScope } from '../../core/scope';
import { setSetting } from '../../core/settings';
import { BibleState } from '../state';

const NOTES_TITLE = 'Notizenmodus umschalten (Notizfeld unter jedem Vers)';
const TOAST_ON = '✍️ Notizenmodus: Leerzeile unter jedem Vers – Klicke Wörter zum Zitieren an!';
const TOAST_OFF = '📖 Normale Bibelansicht: Kommentare werden unter Versen eingeblendet';

const isBibleMode = (): boolean =>
  document.documentElement.classList.contains('mode-bible') || AppState.readerMode === 'bible';

function penIcon(button: Element): void {
  const icon = button.querySelector('i');
  if (!icon) return;
  icon.classList.remove('fa-book-open');
  icon.classList.add('fa-solid', 'fa-pen');
}

/** The phone controls belong to the PDF reader's simplified view outside the Bible: left alone there. */
function markPhoneControls(on: boolean): void {
  const header = document.getElementById('btnMobileToggleSimplified');
  if (header) {
    header.title = NOTES_TITLE;
    header.setAttribute('aria-label', 'Notizenmodus');
    penIcon(header);
    header.classList.toggle('active', on);
  }
  const card = document.getElementById('sheetSimplifiedBtn');
  if (card) {
    card.classList.toggle('active', on);
    penIcon(card);
    const label = card.querySelector('.sheet-label');
    if (label) label.textContent = 'Notizenmodus';
  }
  const state = document.getElementById('sheetSimplifiedState');
  if (state) state.textContent = on ? 'Aktiv' : 'Aus';
}

export async function toggleBibleNotesMode(): Promise<void> {
  const on = !BibleState.notesMode;
  BibleState.notesMode = on;
  setSetting('velk_bible_notes_mode', on ? '1' : '0');
  document.documentElement.classList.toggle('bible-notes-mode-active', on);
  document.getElementById('btnBibleNotesMode')?.classList.toggle('active', on);
  const bible = isBibleMode();
  if (bible) markPhoneControls(on);
  showToast(on ? TOAST_ON : TOAST_OFF);
  // Outside the Bible the pane is not shown; the next Bible render picks the mode up.
  if (bible) await callScope('renderBibleView', BibleState.currentBookId, BibleState.currentChapter, true);
}
