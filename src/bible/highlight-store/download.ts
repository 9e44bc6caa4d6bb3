/**
 * The download of the account's record and its merge into the device's, once the sign-in check has
 * answered: the record first goes to the signed-in account (owner switch), then the server's entries
 * and deletion marks meet the device's, newest winning per key. Only after that may uploads go out.
 */
import { apiFetch } from '../../core/api';
import { currentAuthGeneration } from '../../core/auth/state';
import { isRecord } from '../../core/is-record';
import { callScope, scopeOp } from '../../core/scope';
import { currentAccount } from './account';
import { mergeNewestWins } from './newest-wins';
import { switchOwner } from './owner';
import { applyServerSettings } from './server-settings';
import {
  isPending,
  readRawMap,
  readTombstones,
  validTombstones,
  writeMap,
  writeTombstones,
} from './stored-map';
import { syncState } from './sync-state';
import { OLD_USER_DATA_URL, syncBibleDataToServer, USER_DATA_URL } from './upload';

const NOTICE = 'Bible server user-data sync notice:';

let generation = 0;
let running: { account: string; done: Promise<void> } | null = null;

/** True once the sign-in check has answered, or a sign-in change on this screen made the state known. */
async function signInKnown(): Promise<boolean> {
  const ensure = scopeOp<() => Promise<unknown>>('ensureAuthState');
  if (!ensure) return true;
  try {
    if ((await ensure()) !== null) return true;
  } catch {
    /* as no answer */
  }
  return currentAuthGeneration() > 0;
}

async function fetchRecord(): Promise<Record<string, unknown>> {
  const init = { policy: 'none' as const, cache: 'no-store' as const };
  let res = await apiFetch(USER_DATA_URL, init);
  if (!res.ok) res = await apiFetch(OLD_USER_DATA_URL, init);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const body: unknown = JSON.parse(await res.text());
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('kein Datensatz');
  return body as Record<string, unknown>;
}

function showAgain(): void {
  if (!document.documentElement.classList.contains('mode-bible')) return;
  callScope('renderBibleView', undefined, undefined, true, { skipHistory: true });
}

/** The merge reads the stored map only now, so a change made while the answer travelled survives. */
function mergeRecord(record: Record<string, unknown>): boolean {
  const merged = mergeNewestWins(
    readRawMap() ?? {},
    readTombstones(),
    isRecord(record.highlights) ? record.highlights : {},
    validTombstones(record.deleted),
  );
  if (!merged.changed) return false;
  writeMap(merged.map);
  writeTombstones(merged.deleted);
  return true;
}

async function download(account: string, mine: number): Promise<void> {
  if (syncState.syncedAccount !== account) syncState.syncedAccount = null;
  if (switchOwner(account)) showAgain();
  if (!account) return;
  let record: Record<string, unknown>;
  try {
    record = await fetchRecord();
  } catch (err) {
    console.warn(NOTICE, err);
    return;
  }
  // A sign-in change meanwhile started a download of its own.
  if (mine !== generation || currentAccount() !== account) return;
  const mapChanged = mergeRecord(record);
  const settingsChanged = applyServerSettings(record.settings);
  syncState.syncedAccount = account;
  if (mapChanged || settingsChanged) showAgain();
  if (isPending()) syncBibleDataToServer();
}

export async function syncBibleDataFromServer(): Promise<void> {
  if (!(await signInKnown())) {
    console.warn(NOTICE, 'Anmeldestatus unbekannt');
    return;
  }
  const account = currentAccount();
  if (running?.account === account) return running.done;
  const done = download(account, ++generation).finally(() => {
    if (running?.done === done) running = null;
  });
  running = { account, done };
  return done;
}
