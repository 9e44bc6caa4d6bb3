/** Whole translations kept on the device, registered by name on both screens. */
import { register } from '../../scope';
import { downloadTranslationToLocalCache } from './download';
import { deleteTranslationFromLocalCache, getOfflineTranslationsMeta, isTranslationOffline } from './records';
import { searchOfflineBible } from './search';

export type { DownloadProgressCallback, TranslationDownloadProgress } from './download';
export type { OfflineTranslationMeta } from './records';
export type { OfflineSearchHit, OfflineSearchResult } from './search';
export {
  deleteTranslationFromLocalCache,
  downloadTranslationToLocalCache,
  getOfflineTranslationsMeta,
  isTranslationOffline,
  searchOfflineBible,
};

/**
 * Types only, taken from the functions themselves, so a changed signature carries over. The names
 * repeat those registered below; both lists have to change together.
 */
declare global {
  interface Window {
    isTranslationOffline: typeof isTranslationOffline;
    getOfflineTranslationsMeta: typeof getOfflineTranslationsMeta;
    downloadTranslationToLocalCache: typeof downloadTranslationToLocalCache;
    deleteTranslationFromLocalCache: typeof deleteTranslationFromLocalCache;
    searchOfflineBible: typeof searchOfflineBible;
  }
}

// Runs as a side effect of importing this module. The shorthand properties make each function's
// own name its key, so renaming a function also changes the name it is registered under.
register({
  isTranslationOffline,
  getOfflineTranslationsMeta,
  downloadTranslationToLocalCache,
  deleteTranslationFromLocalCache,
  searchOfflineBible,
});
