/*
 * Turns an untrusted rewards body into a checked upload, or null as soon as one field is out of
 * shape, so no partly valid upload gets through. Small helpers check numbers, lists and name maps,
 * each reading a missing field as empty, and the main parser combines their results and joins the
 * two copies of the badge counts.
 */
import type { RewardsUpload } from './rewards-form';

export const MAX_REWARD_NUMBER = 1_000_000_000;
export const MAX_HISTORY_DAYS = 5000;
export const MAX_BADGES = 200;
export const MAX_STATS_FIELDS = 50;

const BADGE_ID_RE = /^[a-z0-9_]{1,64}$/;
const STATS_FIELD_RE = /^[A-Za-z0-9_]{1,64}$/;
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const whole = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_REWARD_NUMBER;

/** A YYYY-MM-DD text naming a day of the calendar (not 2025-02-30). */
export function isCalendarDay(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = DAY_RE.exec(v);
  if (!m) return false;
  // Date rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, so the month
  // no longer matches and the text is refused. setUTCFullYear also takes years below 100
  // literally, where Date.UTC would move them into the 1900s.
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** A map of names to whole numbers, or null; `undefined` reads as an empty map. */
function numberMap(v: unknown, nameRe: RegExp, max: number): Record<string, number> | null {
  if (v === undefined) return {};
  if (!isRecord(v)) return null;
  const entries = Object.entries(v);
  if (entries.length > max) return null;
  const out: Record<string, number> = {};
  for (const [name, n] of entries) {
    if (!nameRe.test(name) || !whole(n)) return null;
    out[name] = n;
  }
  return out;
}

/**
 * The limit applies to the list as sent, before duplicates are dropped, so 201 copies of one badge
 * are refused.
 */
function list(v: unknown, ok: (item: unknown) => boolean, max: number): string[] | null {
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > max || !v.every(ok)) return null;
  return [...new Set(v as string[])];
}

/**
 * Null means refused and 0 is a valid result, so callers must compare with null. A sent null is
 * refused too, unlike in the day fields.
 */
const num = (v: unknown): number | null => (v === undefined ? 0 : whole(v) ? v : null);

/** The upload in its checked form, or null when any field is out of shape. Missing fields read as empty. */
export function parseRewardsBody(body: unknown): RewardsUpload | null {
  if (!isRecord(body)) return null;
  const streak = num(body.streak);
  const best = num(body.best_streak);
  const xp = num(body.xp);
  if (streak === null || best === null || xp === null) return null;

  const last = body.last_read_date ?? null;
  if (last !== null && !isCalendarDay(last)) return null;
  const firstDay = body.first_day ?? null;
  if (firstDay !== null && !isCalendarDay(firstDay)) return null;
  if (body.today_completed !== undefined && typeof body.today_completed !== 'boolean') return null;

  const badges = list(body.badges, (id) => typeof id === 'string' && BADGE_ID_RE.test(id), MAX_BADGES);
  const history = list(body.history, isCalendarDay, MAX_HISTORY_DAYS);
  const counts = numberMap(body.badge_counts, BADGE_ID_RE, MAX_BADGES);
  if (!badges || !history || !counts) return null;

  if (body.stats !== undefined && !isRecord(body.stats)) return null;
  // The nested counts are taken out first, since numberMap would refuse an object among the plain
  // numbers.
  const { badge_counts: statsCounts, ...statFields } = body.stats ?? {};
  const stats = numberMap(statFields, STATS_FIELD_RE, MAX_STATS_FIELDS);
  const innerCounts = numberMap(statsCounts, BADGE_ID_RE, MAX_BADGES);
  if (!stats || !innerCounts) return null;
  // The client sends the counts twice; the larger of each pair stands.
  for (const [id, n] of Object.entries(innerCounts)) counts[id] = Math.max(counts[id] ?? 0, n);
  // Each map passed its own limit, but 150 ids outside and 100 different ones inside add up to
  // 250.
  if (Object.keys(counts).length > MAX_BADGES) return null;

  const upload: RewardsUpload = {
    streak,
    best_streak: best,
    last_read_date: last,
    xp,
    badges,
    badge_counts: counts,
    history,
    stats,
    first_day: firstDay,
  };
  if (typeof body.today_completed === 'boolean') upload.today_completed = body.today_completed;
  return upload;
}
