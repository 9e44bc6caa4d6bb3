// The operations of the Bible bookmarks, gathered for the Bible reader's registration.
import { getBibleBookmark, removeBibleBookmark, setBibleBookmark } from './store';
import { toggleBibleBookmarkForActiveVerse } from './toggle';

declare global {
  interface Window {
    getBibleBookmark: typeof getBibleBookmark;
    setBibleBookmark: typeof setBibleBookmark;
    removeBibleBookmark: typeof removeBibleBookmark;
    toggleBibleBookmarkForActiveVerse: typeof toggleBibleBookmarkForActiveVerse;
  }
}

export const bookmarkOps = {
  getBibleBookmark,
  setBibleBookmark,
  removeBibleBookmark,
  toggleBibleBookmarkForActiveVerse,
};
