import { callScope } from '../../core/scope';
import { type ReadingScope, TTS } from '../record/record';
import { syncTtsScopePills } from './settings-labels';

/** How far reading aloud goes; not stored, it lasts as long as the screen. */

export function ttsOnScopeChanged(val: unknown): void {
  TTS.scope = val as ReadingScope;
}

export function ttsSelectScopePill(scopeVal: unknown): void {
  ttsOnScopeChanged(scopeVal);
  syncTtsScopePills(scopeVal);
  callScope('recalcAndRenderRemainingTimer', true);
}
