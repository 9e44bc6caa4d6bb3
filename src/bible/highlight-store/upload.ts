/**
 * The upload of the device's record: the last change within 500 ms sends the whole stored map, the
 * deletion marks and the translation settings. Nothing goes out before this screen's download for the
 * owning account has succeeded; until an upload is answered OK the record stays marked as pending.
 */
import { apiFetch, jsonBody } from '../../core/api';
import { currentTranslations } from '../state';
import { currentAccount } from './account';
import { uploadable } from './raw-map';
import { isPending, readOwner, readRawMap, readTombstones, setPending } from './stored-map';
import { syncState } from './sync-state';

export const UPLOAD_DELAY_MS = 500;
export const USER_DATA_URL = '/api/t/read/bible/user-data';
export const OLD_USER_DATA_URL = '/api/tesk/bible/user-data';

let timer: ReturnType<typeof setTimeout> | null = null;

/** True when the answer of either path was OK. */
async function post(body: unknown): Promise<boolean> {
  const init = { policy: 'none' as const, ...jsonBody(body) };
  try {
    if ((await apiFetch(USER_DATA_URL, init)).ok) return true;
  } catch {
    /* no answer: the older path */
  }
  try {
    return (await apiFetch(OLD_USER_DATA_URL, init)).ok;
  } catch {
    return false;
  }
}

function uploadBody() {
  const { trans1, trans2, dual } = currentTranslations();
  return {
    highlights: uploadable(readRawMap() ?? {}),
    settings: { trans1, trans2, dualMode: dual },
    deleted: readTombstones(),
  };
}

async function sendNow(): Promise<void> {
  const account = currentAccount();
  if (!account || syncState.syncedAccount !== account || readOwner() !== account) return;
  const changes = syncState.changes;
  const ok = await post(uploadBody());
  if (ok && changes === syncState.changes && readOwner() === account) setPending(false);
}

/**
 * Schedules the upload. The map a caller passes is already stored: the stored one is sent, so that
 * neither the starting entry nor another account's map can go out.
 */
export function syncBibleDataToServer(_map?: unknown): void {
  syncState.changes++;
  if (!isPending()) setPending(true);
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void sendNow();
  }, UPLOAD_DELAY_MS);
}
