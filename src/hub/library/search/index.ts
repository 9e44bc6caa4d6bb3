/*
 * Gathers the search handlers that markup and the hub call by name, and types them on Window.
 */
import './search.css';
import { clearLibrarySearch, handleLibrarySearchInput } from './search-flow';

export { executeLibraryFullTextSearch } from './search-flow';

declare global {
  interface Window {
    handleLibrarySearchInput: (event?: Event) => void;
    clearLibrarySearch: () => void;
  }
}

export const searchOps = { handleLibrarySearchInput, clearLibrarySearch };
