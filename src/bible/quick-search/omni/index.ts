// The quick-search overlay's operations, gathered for the quick-search module's registration.
import { installOmniKeys } from './keys';
import { buildWhenLoaded, closeOmniSearch, executeOmniSuggestion, openOmniSearch } from './overlay';

export const omniOps = {
  openOmniSearch,
  closeOmniSearch,
  _omniExecuteIdx: executeOmniSuggestion,
};

declare global {
  interface Window {
    openOmniSearch: typeof openOmniSearch;
    closeOmniSearch: typeof closeOmniSearch;
    _omniExecuteIdx: typeof executeOmniSuggestion;
  }
}

// Importing this module is what starts the overlay's keys. A flag in installOmniKeys keeps a
// second call from adding the listener twice.
installOmniKeys();
buildWhenLoaded();
