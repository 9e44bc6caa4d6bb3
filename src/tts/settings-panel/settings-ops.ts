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
import {
  ttsOnPageTurnPauseChanged,
  ttsOnSentencePauseChanged,
  ttsOnTrimEndChanged,
  ttsOnTrimStartChanged,
} from './pause-handlers';
import { ttsOnScopeChanged, ttsSelectScopePill } from './scope-handlers';
import { formatPauseLabel, syncTtsChipGroup, syncTtsScopePills } from './settings-labels';
import { switchTtsSettingsTab } from './settings-tabs';
import { ttsOnAllowHorizontalScrollChanged, ttsOnAutoFitHorizontalChanged } from './view-handlers';

/** Gathers the settings panel's operations for the module's registration. */

declare global {
  interface Window {
    switchTtsSettingsTab: typeof switchTtsSettingsTab;
    ttsOnAllowHorizontalScrollChanged: typeof ttsOnAllowHorizontalScrollChanged;
    ttsOnAutoFitHorizontalChanged: typeof ttsOnAutoFitHorizontalChanged;
    formatPauseLabel: typeof formatPauseLabel;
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

export const settingsOps = {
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
