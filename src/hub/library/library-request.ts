import { apiFetch } from '../../core/api';
import { getLibraryApiPrefix, seg } from '../../core/api-roots';

export { getLibraryApiPrefix, seg };

/**
 * One library request under the screen's root. With `legacy`, a non-OK answer under the newer root
 * is sent once more, unchanged, under the older one (also a 401); a network failure is thrown as it is.
 */
export function libraryRequest(path: string, init: RequestInit = {}, legacy = true): Promise<Response> {
  return apiFetch(getLibraryApiPrefix() + path, {
    ...init,
    policy: legacy ? 'legacy' : 'none',
    noRepeatStatuses: [],
  });
}

/** The cover image address of a document under the library root. */
export const coverUrl = (docId: string): string => `${getLibraryApiPrefix()}/cover/${seg(docId)}`;
