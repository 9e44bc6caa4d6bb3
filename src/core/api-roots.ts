/*
 * Picks the API root for each area of the server from the pathname of the open page and declares
 * the same getters on `Window`.
 */
import { NEW_ROOT, OLD_ROOT } from './api';

/** The API root follows the screen's address: /t/read screens use the new root. */
function rootForPath(path: string): string {
  return path.startsWith('/t/read') || path.startsWith(NEW_ROOT) ? NEW_ROOT : OLD_ROOT;
}

/**
 * Read on every call rather than once at load, so an address changed without a page load is
 * followed.
 */
const currentPath = (): string => window.location.pathname;

export const getStorageApiPrefix = (): string => rootForPath(currentPath());
export const getPlansApiPrefix = (): string => rootForPath(currentPath());
export const getTtsApiPrefix = (): string => rootForPath(currentPath());
export const getLibraryApiPrefix = (): string => rootForPath(currentPath());
export const getAuthApiPrefix = (): string => `${rootForPath(currentPath())}/auth`;
/**
 * Sync tests the shorter prefix '/t': on '/t/plans' it uses the new root, while the storage getter
 * there returns the old one.
 */
export const getSyncApiPrefix = (): string =>
  currentPath().startsWith('/t') ? `${NEW_ROOT}/sync` : `${OLD_ROOT}/sync`;

/** One id as one URL path segment. */
export const seg = (id: string | number): string => encodeURIComponent(String(id));

declare global {
  interface Window {
    getStorageApiPrefix: typeof getStorageApiPrefix;
    getPlansApiPrefix: typeof getPlansApiPrefix;
    getTtsApiPrefix: typeof getTtsApiPrefix;
    getLibraryApiPrefix: typeof getLibraryApiPrefix;
    getAuthApiPrefix: typeof getAuthApiPrefix;
    getSyncApiPrefix: typeof getSyncApiPrefix;
  }
}
