import { AppState } from '../../core/reader-state';

/** One document of the library answer, as the server sends it. */
export interface LibraryBook {
  doc_id: string;
  title?: string | null;
  filename: string;
  authors?: string[] | null;
  total_pages?: number | null;
  current_page?: number | null;
  file_size?: number | null;
  last_read_at?: string | null;
  uploaded_at?: string | null;
  is_shared?: boolean;
  shared_by_name?: string | null;
  shared_by_email?: string | null;
  word_count?: number | null;
}

/** One hit of the full-text search, in the server's order. */
export interface LibrarySearchResult {
  doc_id: string;
  title?: string | null;
  filename?: string | null;
  authors?: string[] | null;
  page_num?: number | null;
  total_pages?: number | null;
  quote?: string | null;
}

export interface LibraryState {
  books: LibraryBook[];
  filteredBooks: LibraryBook[];
  activeAuthorFilter: string;
  activeSort: string;
  searchQuery: string;
  searchResults: LibrarySearchResult[];
  isSearching: boolean;
  searchDebounceTimer: ReturnType<typeof setTimeout> | null;
  activeEditDocId: string | null;
  editAuthorsList: string[];
}

export function createLibraryState(): LibraryState {
  return {
    books: [],
    filteredBooks: [],
    activeAuthorFilter: '',
    activeSort: 'recent',
    searchQuery: '',
    searchResults: [],
    isSearching: false,
    searchDebounceTimer: null,
    activeEditDocId: null,
    editAuthorsList: [],
  };
}

/** The library's state on the screen's state record, made when the module loads. */
export function libraryState(): LibraryState {
  if (!AppState.library || typeof AppState.library !== 'object') AppState.library = createLibraryState();
  return AppState.library as LibraryState;
}

/** Values kept beside the state record: the scope filter and the document of the open share modal. */
export const libraryModule = {
  libScopeFilter: 'all' as string,
  currentShareDocId: null as string | null,
};

libraryState();
