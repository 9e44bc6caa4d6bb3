/** Stored translations marked in the translation selects of the screen. */
import { callScope, isScopePresent } from '../../core/scope';
import { storedTranslations } from './storage-calls';

const MARKED_SELECTS = [
  'bibleTranslationSelect',
  'bibleTranslationSelect2',
  'mobileBibleTranslationSelect',
  'searchTransSelect',
];

const LEAD = /^🟢\s*/u;
const TRAIL = /\s*\[Offline\s*✓?\]$/u;

/** A label without any earlier mark, marked again when asked: marking twice gives one mark. */
export function markedLabel(label: string, marked: boolean): string {
  const clean = label.replace(LEAD, '').replace(TRAIL, '');
  return marked ? `🟢 ${clean} [Offline]` : clean;
}

/** Marks the options whose value is a stored record's exact code; aliases are not followed. */
export async function updateBibleTranslationSelectorsOfflineIndicators(): Promise<void> {
  const codes = new Set(
    (await storedTranslations()).map((m) => (typeof m.code === 'string' ? m.code : '')).filter(Boolean),
  );
  for (const id of MARKED_SELECTS) {
    const select = document.getElementById(id);
    if (!(select instanceof HTMLSelectElement)) continue;
    for (const option of Array.from(select.options)) {
      const next = markedLabel(option.textContent ?? '', codes.has(option.value));
      if (option.textContent !== next) option.textContent = next;
    }
  }
  // The toolbar's picker draws from the primary select's labels.
  if (isScopePresent('renderTranslationPicker')) callScope('renderTranslationPicker');
}

const MARK_DELAY_MS = 500;
let installed = false;

/** 500 ms after the document has loaded, and on every change of the stored translations. */
export function installOfflineMarks(): void {
  if (installed) return;
  installed = true;
  // By name, so a later registration of the marks is the one that runs.
  const refresh = () => callScope('updateBibleTranslationSelectorsOfflineIndicators');
  const later = () => setTimeout(refresh, MARK_DELAY_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
  window.addEventListener('bible_offline_status_changed', refresh);
}
