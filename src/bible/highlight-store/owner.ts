/**
 * The device's record belongs to one account. A record made signed out is adopted by the account
 * that signs in; another account's record is set aside on the device and comes back when that
 * account signs in again.
 */
import { mergeNewestWins } from './newest-wins';
import {
  type DeviceRecord,
  readDeviceRecord,
  readOwner,
  setAside,
  takeSetAside,
  writeDeviceRecord,
  writeOwner,
} from './stored-map';

const EMPTY: DeviceRecord = { highlights: {}, deleted: {}, pending: false };

const isBlank = (r: DeviceRecord): boolean =>
  !r.pending && Object.keys(r.highlights).length === 0 && Object.keys(r.deleted).length === 0;

/** The account's own set-aside record with what was made signed out laid over it, newest first. */
function adopt(own: DeviceRecord, signedOut: DeviceRecord): DeviceRecord {
  if (isBlank(signedOut)) return own;
  const merged = mergeNewestWins(own.highlights, own.deleted, signedOut.highlights, signedOut.deleted);
  return { highlights: merged.map, deleted: merged.deleted, pending: true };
}

/**
 * Makes `account` (empty: signed out) the owner of the device's record. True when the stored map was
 * replaced, so the view must show it anew.
 */
export function switchOwner(account: string): boolean {
  const owner = readOwner();
  if (owner === account) return false;
  const here = readDeviceRecord();
  if (!owner) {
    const own = takeSetAside(account);
    if (own) writeDeviceRecord(adopt(own, here));
    writeOwner(account);
    return !!own;
  }
  setAside(owner, here);
  writeDeviceRecord((account && takeSetAside(account)) || EMPTY);
  writeOwner(account);
  return true;
}
