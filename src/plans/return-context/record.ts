import { getSetting, removeSetting, setJson } from '../../core/settings';

/** Where a plan day was started from, kept in the per-tab store across the change of screen. */
export interface ReturnContext {
  url: string;
  pathname: string;
  hash: string;
  scrollY: number;
  containerScrolls: Record<string, number>;
  restorePending: boolean;
  ts: number;
}

export const RP_RETURN_CTX_KEY = 'velk_rp_return_ctx';
export const FALLBACK_RETURN_URL = '/t/read#plans';
const VALID_MS = 12 * 60 * 60 * 1000;

/** The scrollable views whose offsets are kept: the hub's tab views, then the reader's page viewer. */
export const SCROLL_VIEW_IDS = [
  'rpView_plans',
  'rpView_library',
  'rpView_docs',
  'rpView_highlights',
  'viewerContainer',
];

/** The stored record as an object, or null when there is none or it does not parse as one. */
export function readReturnContext(): Partial<ReturnContext> | null {
  const raw = getSetting(RP_RETURN_CTX_KEY, 'tab');
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Partial<ReturnContext>)
      : null;
  } catch {
    return null;
  }
}

export function writeReturnContext(record: Partial<ReturnContext>): void {
  setJson(RP_RETURN_CTX_KEY, record, 'tab');
}

export function removeReturnContext(): void {
  removeSetting(RP_RETURN_CTX_KEY, 'tab');
}

/** A record without a time never expires. */
export function isExpired(record: Partial<ReturnContext>, now = Date.now()): boolean {
  if (record.ts === undefined || record.ts === null) return false;
  const age = now - Number(record.ts);
  return !(age < VALID_MS);
}

/** True for an address of this site: a path, neither protocol-relative nor resolving elsewhere. */
export function isSameSiteAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return false;
  try {
    return new URL(url, window.location.origin).origin === window.location.origin;
  } catch {
    return false;
  }
}
