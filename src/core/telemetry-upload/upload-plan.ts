/**
 * The arithmetic of an upload: how a file is cut into requests, and the texts the dialog shows
 * for sizes, speed and time left. Pure, so the limits can be checked without large files.
 */

export interface UploadLimits {
  /** Largest file sent in one request; the server's front refuses larger bodies. */
  maxSingleBytes: number;
  /** Size of each segment of a larger file; the last one holds the rest. */
  segmentBytes: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  maxSingleBytes: 85 * 1024 * 1024,
  segmentBytes: 45 * 1024 * 1024,
};

export interface Segment {
  index: number;
  start: number;
  end: number;
}

export type UploadPlan = { mode: 'single' } | { mode: 'segments'; segments: Segment[] };

export function planUpload(size: number, limits: UploadLimits = DEFAULT_UPLOAD_LIMITS): UploadPlan {
  if (size <= limits.maxSingleBytes) return { mode: 'single' };
  const count = Math.ceil(size / limits.segmentBytes);
  const segments: Segment[] = [];
  for (let index = 0; index < count; index++) {
    const start = index * limits.segmentBytes;
    segments.push({ index, start, end: Math.min(size, start + limits.segmentBytes) });
  }
  return { mode: 'segments', segments };
}

/** "up_", the time in milliseconds, "_" and 8 random base-36 characters. */
export function makeUploadId(now = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 8; i++) tail += Math.floor(random() * 36).toString(36);
  return `up_${now}_${tail}`;
}

const MIB = 1048576;

/** Megabytes with one decimal and a decimal comma: "12,3 MB". */
export function formatMb(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return `${(n / MIB).toFixed(1).replace('.', ',')} MB`;
}

/** The share of the bar the transfer has reached (0-86). */
export function transferShare(sentOverall: number, fileSize: number): number {
  if (!(fileSize > 0)) return 0;
  return (sentOverall / fileSize) * 86;
}

/** A bar value: whole number within 0-100. */
export function barValue(share: number): number {
  if (!Number.isFinite(share)) return 0;
  return Math.min(100, Math.max(0, Math.round(share)));
}

/** "<rate> MB/s • noch ~<time>", or "Übertragung vollständig" once all is sent. */
export function speedText(sent: number, total: number, elapsedMs: number): string {
  if (sent >= total) return 'Übertragung vollständig';
  const seconds = Math.max(0.25, elapsedMs / 1000);
  const rate = sent / seconds;
  const left = rate <= 1000 ? 0 : Math.ceil((total - sent) / rate);
  const time = left > 60 ? `~${Math.ceil(left / 60)} Min.` : `~${Math.max(1, left)} Sek.`;
  return `${(rate / MIB).toFixed(1).replace('.', ',')} MB/s • noch ${time}`;
}

/**
 * Browser tests may shrink the limits before the screen loads (an init script sets
 * `__velkUploadTestLimits`); anything that is not a positive whole number keeps the default.
 */
export function limitsFrom(raw: unknown): UploadLimits {
  const limits = { ...DEFAULT_UPLOAD_LIMITS };
  if (!raw || typeof raw !== 'object') return limits;
  const given = raw as Partial<Record<keyof UploadLimits, unknown>>;
  for (const key of ['maxSingleBytes', 'segmentBytes'] as const) {
    const n = given[key];
    if (typeof n === 'number' && Number.isInteger(n) && n > 0) limits[key] = n;
  }
  return limits;
}
