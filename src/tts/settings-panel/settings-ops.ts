/*
 * Collects functions of the settings panel's modules into one object, `settingsOps`, and gives
 * many of their names a type on the global `Window`. It adds no behaviour: a property of the
 * object is the imported function itself, under the same name. The global declaration and the
 * object are tied together by `satisfies`, so a misspelt name or a signature that does not fit
 * stops the compile. A new handler therefore needs its import, its entry in the object and a
 * `Window` declaration, either here or where the name is declared already.
 */
import {
  ttsOnBibleHfaChanged,
  ttsOnBibleRateChanged,
  ttsOnBibleVoiceChanged,
  ttsOnRepeatSkipPagesChanged,
  ttsOnSkipNumbersChanged,
  ttsOnSkipPageNumbersChanged,
  ttsOnSkipParenthesesChanged,
  ttsOnSkipRepeatsChanged,
  ttsOnVersioningChanged,
} from './filter-handlers';
import {
  _rebuildPdfQueueAfterLineFilterChange,
  ttsOnSkipBottomLinesChanged,
  ttsOnSkipFirstLineChanged,
  ttsOnSkipLastLineChanged,
  ttsOnSkipTopLinesChanged,
} from './line-handlers';
import { toggleGoogleApiKeyVisibility, ttsOnGoogleApiKeyChanged, ttsVerifyGoogleApiKey } from './own-key';
import { toggleTtsPanel, ttsCloseSettingsModal, ttsOpenSettingsModal } from './panel-toggle';
import {
  ttsOnPageTurnPauseChanged,
  ttsOnSentencePauseChanged,
  ttsOnTrimEndChanged,
  ttsOnTrimStartChanged,
} from './pause-handlers';
import { ttsOnGenerationRateChanged, ttsOnRateChanged, ttsOnSpeedModeChanged } from './rate-handlers';
import { ttsOnScopeChanged, ttsSelectScopePill } from './scope-handlers';
import { applyHorizontalScrollLockState } from './scroll-lock';
import { formatPauseLabel, syncTtsChipGroup, syncTtsScopePills } from './settings-labels';
import { switchTtsSettingsTab } from './settings-tabs';
import { initTtsEngine } from './tts-setup';
import { ttsOnAllowHorizontalScrollChanged, ttsOnAutoFitHorizontalChanged } from './view-handlers';
import { ttsOnVoiceChanged } from './voice-handlers';

/** Gathers the set-up, the settings panel and its voice, speed and filter handlers for the module's registration. */

declare global {
  // The types are taken from the imports with `typeof`, so a changed signature reaches callers
  // that go through `window` without an edit here. The block merges with other declarations of
  // `Window`, and TypeScript rejects a property that is declared twice with different types.
  interface Window {
    ttsOnSpeedModeChanged: typeof ttsOnSpeedModeChanged;
    ttsOnGenerationRateChanged: typeof ttsOnGenerationRateChanged;
    ttsOpenSettingsModal: typeof ttsOpenSettingsModal;
    ttsCloseSettingsModal: typeof ttsCloseSettingsModal;
    ttsOnGoogleApiKeyChanged: typeof ttsOnGoogleApiKeyChanged;
    ttsVerifyGoogleApiKey: typeof ttsVerifyGoogleApiKey;
    toggleGoogleApiKeyVisibility: typeof toggleGoogleApiKeyVisibility;
    applyHorizontalScrollLockState: typeof applyHorizontalScrollLockState;
    switchTtsSettingsTab: typeof switchTtsSettingsTab;
    ttsOnAllowHorizontalScrollChanged: typeof ttsOnAllowHorizontalScrollChanged;
    ttsOnAutoFitHorizontalChanged: typeof ttsOnAutoFitHorizontalChanged;
    /**
     * Without a truthy second argument 0 reads as `Nahtlos (0 ms)`, with one as `Aus (0 s)`. From
     * 1000 ms on the label changes to seconds: 2000 gives `2,0 s` and 1500 gives `1,50 s`.
     */
    formatPauseLabel: typeof formatPauseLabel;
    /**
     * A value that is not a number is parsed first, so the string `1.5` marks the chip whose
     * `data-val` is 1.5. One that cannot be parsed clears the whole group.
     */
    syncTtsChipGroup: typeof syncTtsChipGroup;
    syncTtsScopePills: typeof syncTtsScopePills;
    ttsOnSentencePauseChanged: typeof ttsOnSentencePauseChanged;
    ttsOnPageTurnPauseChanged: typeof ttsOnPageTurnPauseChanged;
    ttsOnTrimStartChanged: typeof ttsOnTrimStartChanged;
    ttsOnTrimEndChanged: typeof ttsOnTrimEndChanged;
    ttsOnSkipTopLinesChanged: typeof ttsOnSkipTopLinesChanged;
    ttsOnSkipBottomLinesChanged: typeof ttsOnSkipBottomLinesChanged;
    ttsOnSkipFirstLineChanged: typeof ttsOnSkipFirstLineChanged;
    ttsOnSkipLastLineChanged: typeof ttsOnSkipLastLineChanged;
    _rebuildPdfQueueAfterLineFilterChange: typeof _rebuildPdfQueueAfterLineFilterChange;
    ttsOnSkipRepeatsChanged: typeof ttsOnSkipRepeatsChanged;
    ttsOnRepeatSkipPagesChanged: typeof ttsOnRepeatSkipPagesChanged;
    ttsOnSkipParenthesesChanged: typeof ttsOnSkipParenthesesChanged;
    ttsOnSkipNumbersChanged: typeof ttsOnSkipNumbersChanged;
    ttsSelectScopePill: typeof ttsSelectScopePill;
  }
}

/**
 * `satisfies` keeps the exact inferred type, so the functions count as present here and not as
 * optional, which an annotation with `Partial<Window>` would make them. An entry that `Window`
 * does not declare fails to compile; a declaration without an entry passes, because of `Partial`.
 */
export const settingsOps = {
  // The first four are declared by the read-aloud stand-in already.
  initTtsEngine,
  toggleTtsPanel,
  ttsOnVoiceChanged,
  ttsOnRateChanged,
  ttsOnSpeedModeChanged,
  ttsOnGenerationRateChanged,
  ttsOpenSettingsModal,
  ttsCloseSettingsModal,
  ttsOnGoogleApiKeyChanged,
  ttsVerifyGoogleApiKey,
  toggleGoogleApiKeyVisibility,
  applyHorizontalScrollLockState,
  switchTtsSettingsTab,
  formatPauseLabel,
  syncTtsChipGroup,
  syncTtsScopePills,
  ttsOnSentencePauseChanged,
  ttsOnPageTurnPauseChanged,
  ttsOnTrimStartChanged,
  ttsOnTrimEndChanged,
  ttsOnSkipTopLinesChanged,
  ttsOnSkipBottomLinesChanged,
  ttsOnSkipFirstLineChanged,
  ttsOnSkipLastLineChanged,
  _rebuildPdfQueueAfterLineFilterChange,
  ttsOnSkipRepeatsChanged,
  ttsOnRepeatSkipPagesChanged,
  ttsOnSkipParenthesesChanged,
  ttsOnSkipNumbersChanged,
  ttsSelectScopePill,
  // Declared elsewhere already: the stub's names and the actions sheet's two cards.
  ttsOnVersioningChanged,
  ttsOnSkipPageNumbersChanged,
  ttsOnBibleHfaChanged,
  ttsOnBibleVoiceChanged,
  ttsOnBibleRateChanged,
  ttsOnScopeChanged,
  ttsOnAllowHorizontalScrollChanged,
  ttsOnAutoFitHorizontalChanged,
} satisfies Partial<Window>;
