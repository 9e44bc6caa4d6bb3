/** The switches that change what the pane shows: the parallel view, both translations, the column swap. */
import { callScope, scopeFn } from '../core/scope';
import { normalizeTransKey } from '../core/server-shared/translations';
import { setSetting } from '../core/settings';
import { setSelectValue, showDualControls } from './header-controls';
import { renderBibleView } from './render-view';
import { currentTranslations, setShared } from './state';

// The current passage again, where the reader was (during a plan day that plan day).
const rerender = (): Promise<void> => renderBibleView(undefined, undefined, true);

const SLOTS = {
  trans1: { selects: ['bibleTranslationSelect', 'pane1Translation', 'mobileBibleTranslationSelect'] },
  trans2: { selects: ['bibleTranslationSelect2', 'pane2Translation'] },
} as const;

function changeTranslation(slot: keyof typeof SLOTS, val: unknown): Promise<void> {
  if (val === undefined || val === null || String(val).trim() === '') return Promise.resolve();
  const key = normalizeTransKey(val);
  setShared({ [slot]: key });
  setSetting(`velk_bible_${slot}`, key);
  setSetting(`tesk_bible_${slot}`, key);
  for (const id of SLOTS[slot].selects) setSelectValue(id, key);
  callScope('syncBibleDataToServer');
  return rerender();
}

export function onBibleTranslationChange(val: unknown): Promise<void> {
  return changeTranslation('trans1', val);
}

export function onBibleTranslation2Change(val: unknown): Promise<void> {
  return changeTranslation('trans2', val);
}

/** The pane's column selects; the primary change by name, so the picker's wrapper stays in force. */
export function onTranslationChange(col: unknown, val: unknown): unknown {
  const key = normalizeTransKey(val);
  if (Number(col) === 1) return (scopeFn('onBibleTranslationChange') ?? onBibleTranslationChange)(key);
  return (scopeFn('onBibleTranslation2Change') ?? onBibleTranslation2Change)(key);
}

export function toggleBibleDualMode(): Promise<void> {
  const dual = !currentTranslations().dual;
  setShared({ dualMode: dual });
  setSetting('velk_bible_dual_mode', dual ? '1' : '0');
  showDualControls(dual);
  callScope('syncBibleDataToServer');
  return rerender();
}

/** Exchanges the columns for now: neither stored nor uploaded, the next start has the stored order. */
export function swapTranslations(): Promise<void> {
  const { trans1, trans2 } = currentTranslations();
  setShared({ trans1: trans2, trans2: trans1 });
  const first = normalizeTransKey(trans2);
  const second = normalizeTransKey(trans1);
  for (const id of SLOTS.trans1.selects) setSelectValue(id, first);
  for (const id of SLOTS.trans2.selects) setSelectValue(id, second);
  // The toolbar's picker shows the primary select; it hears no change event from code.
  callScope('renderTranslationPicker');
  return rerender();
}
