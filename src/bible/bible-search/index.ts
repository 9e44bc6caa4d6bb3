// The operations of the Bible search dialog, gathered for the Bible reader's registration.
import {
  executeBibleSearch,
  handleSearchInputKeyDown,
  onSearchInputChanged,
  openSearchModal,
} from './search-dialog';

declare global {
  interface Window {
    openSearchModal: typeof openSearchModal;
    onSearchInputChanged: typeof onSearchInputChanged;
    handleSearchInputKeyDown: typeof handleSearchInputKeyDown;
    executeBibleSearch: typeof executeBibleSearch;
  }
}

// The dialog's own markup calls `executeBibleSearch` by name too.
export const bibleSearchOps = {
  openSearchModal,
  onSearchInputChanged,
  handleSearchInputKeyDown,
  executeBibleSearch,
};
