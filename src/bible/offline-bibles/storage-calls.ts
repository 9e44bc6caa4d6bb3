/** The offline store's translation operations, reached by name; a missing or failing one gives the empty answer. */
import { scopeOp } from '../../core/scope';

export interface StoredTranslationMeta {
  code?: unknown;
  downloadedAt?: unknown;
}

export interface DownloadProgress {
  status?: string;
  percent?: number;
  text?: string;
}

export type DownloadOp = (code: string, onProgress?: (p: DownloadProgress) => void) => Promise<boolean>;

export async function storedTranslations(): Promise<StoredTranslationMeta[]> {
  const op = scopeOp<() => Promise<unknown>>('getOfflineTranslationsMeta');
  if (!op) return [];
  try {
    const list = await op();
    return Array.isArray(list) ? list.filter((m) => m && typeof m === 'object') : [];
  } catch {
    return [];
  }
}

export async function isStoredUnderAlias(code: string): Promise<boolean> {
  const op = scopeOp<(code: string) => Promise<unknown>>('isTranslationOffline');
  if (!op) return false;
  try {
    return (await op(code)) === true;
  } catch {
    return false;
  }
}

export const downloadOp = (): DownloadOp | undefined =>
  scopeOp<DownloadOp>('downloadTranslationToLocalCache');

export async function deleteStoredTranslation(code: string): Promise<void> {
  const op = scopeOp<(code: string) => Promise<unknown>>('deleteTranslationFromLocalCache');
  try {
    await op?.(code);
  } catch {
    // the store logs its own failures; the list is rebuilt from what is stored
  }
}
