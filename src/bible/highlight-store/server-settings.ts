/** The translation settings from the server's record, applied where they differ; nothing is uploaded. */
import { callScope } from '../../core/scope';
import { normalizeTransKey } from '../../core/server-shared/translations';
import { setSetting } from '../../core/settings';
import { setSelectValue, showDualControls } from '../header-controls';
import { currentTranslations, setShared } from '../state';

/**
 * Element ids for each slot. The order matters in the first list: `applyTranslation` looks at the
 * result for its first id to decide whether the picker is drawn anew.
 */
const SELECTS = {
  trans1: ['bibleTranslationSelect', 'mobileBibleTranslationSelect', 'pane1Translation'],
  trans2: ['bibleTranslationSelect2', 'pane2Translation'],
} as const;

function applyTranslation(slot: 'trans1' | 'trans2', raw: unknown, current: string): boolean {
  if (typeof raw !== 'string' || raw.trim() === '') return false;
  const key = normalizeTransKey(raw);
  // Both sides are normalised before comparing, so another spelling of the current translation is
  // no change: with `ELB` current, a server value of `elb2006` writes nothing and causes no new
  // render.
  if (key === normalizeTransKey(current)) return false;
  setShared({ [slot]: key });
  setSetting(`velk_bible_${slot}`, key);
  setSetting(`tesk_bible_${slot}`, key);
  const changed = SELECTS[slot].map((id) => setSelectValue(id, key));
  // The toolbar's picker shows the primary select; it hears no change event from code.
  if (slot === 'trans1' && changed[0]) callScope('renderTranslationPicker');
  return true;
}

/** True when a setting changed. */
export function applyServerSettings(raw: unknown): boolean {
  // Arrays pass the `typeof` test too, so they are ruled out by name.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return false;
  const s = raw as Record<string, unknown>;
  const now = currentTranslations();
  let changed = applyTranslation('trans1', s.trans1, now.trans1);
  // The call stands left of `||` on purpose: the other way round, a changed `trans1` would
  // short-circuit it and `trans2` would not be applied.
  changed = applyTranslation('trans2', s.trans2, now.trans2) || changed;
  if (typeof s.dualMode === 'boolean' && s.dualMode !== now.dual) {
    setShared({ dualMode: s.dualMode });
    setSetting('velk_bible_dual_mode', s.dualMode ? '1' : '0');
    showDualControls(s.dualMode);
    changed = true;
  }
  return changed;
}
