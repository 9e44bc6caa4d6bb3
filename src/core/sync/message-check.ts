/**
 * Checks of messages received from the sync room. Another device, or anyone who got the room code,
 * can send anything: a message is applied only when every field it uses has a safe shape.
 */

/** Chapter counts of the 66 books by book id, in canon order. */
export const SYNC_BOOK_CHAPTERS: Readonly<Record<string, number>> = Object.freeze({
  '1mo': 50,
  '2mo': 40,
  '3mo': 27,
  '4mo': 36,
  '5mo': 34,
  jos: 24,
  ri: 21,
  rt: 4,
  '1sam': 31,
  '2sam': 24,
  '1koen': 22,
  '2koen': 25,
  '1chr': 29,
  '2chr': 36,
  esr: 10,
  neh: 13,
  est: 10,
  hiob: 42,
  ps: 150,
  spr: 31,
  pred: 12,
  hld: 8,
  jes: 66,
  jer: 52,
  kla: 5,
  hes: 48,
  dan: 12,
  hos: 14,
  joe: 4,
  am: 9,
  ob: 1,
  jon: 4,
  mi: 7,
  nah: 3,
  hab: 3,
  zef: 3,
  hag: 2,
  sach: 14,
  mal: 3,
  mt: 28,
  mk: 16,
  lk: 24,
  joh: 21,
  apg: 28,
  roem: 16,
  '1kor': 16,
  '2kor': 13,
  gal: 6,
  eph: 6,
  phil: 4,
  kol: 4,
  '1thess': 5,
  '2thess': 3,
  '1tim': 6,
  '2tim': 4,
  tit: 3,
  phlm: 1,
  hebr: 13,
  jak: 5,
  '1petr': 5,
  '2petr': 3,
  '1joh': 5,
  '2joh': 1,
  '3joh': 1,
  jud: 1,
  offb: 22,
});

const MAX_PAGE = 100_000;
const MAX_VERSE = 200;
const MAX_NAME = 80;
const MAX_FILENAME = 255;
// Ids as the server issues them; no path separators, and never a "." or ".." segment.
const DOC_ID_RE = /^[A-Za-z0-9_-][A-Za-z0-9_.:-]{0,127}$/;

export interface SyncMessage {
  type: string;
  sender_client_id?: string;
  sender_device_name?: string;
  doc_id?: string;
  filename?: string;
  page?: number;
  scroll_top?: number;
  scroll_ratio?: number;
  zoom?: number;
  book_id?: string;
  chapter?: number;
  verse?: number;
  action?: string;
  sentence_idx?: number;
  rate?: number;
  day?: number;
  completed?: boolean;
}

export type CheckResult = { ok: true; msg: SyncMessage } | { ok: false; reason: string };

export function isSafeDocId(value: unknown): value is string {
  return typeof value === 'string' && DOC_ID_RE.test(value) && !value.includes('..');
}

const isWhole = (v: unknown, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= max;

function optionalText(v: unknown, max: number): string | undefined | null {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') return null;
  return v.slice(0, max);
}

/**
 * The message with its fields checked (and text fields bounded), or why it was refused.
 * Types this client does not act on pass unchecked: they change nothing.
 */
export function checkSyncMessage(raw: unknown): CheckResult {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { ok: false, reason: 'kein Objekt' };
  const m = raw as Record<string, unknown>;
  if (typeof m.type !== 'string' || !m.type) return { ok: false, reason: 'ohne type' };
  const msg: SyncMessage = { type: m.type };
  if (typeof m.sender_client_id === 'string') msg.sender_client_id = m.sender_client_id;
  // The sender's name is only ever shown as text; a name of another kind counts as missing.
  if (typeof m.sender_device_name === 'string' && m.sender_device_name.trim()) {
    msg.sender_device_name = m.sender_device_name.slice(0, MAX_NAME);
  }
  const fail = (reason: string): CheckResult => ({ ok: false, reason: `${m.type}: ${reason}` });

  switch (m.type) {
    case 'page_change': {
      if (!isSafeDocId(m.doc_id)) return fail('doc_id');
      if (!isWhole(m.page, MAX_PAGE)) return fail('page');
      return { ok: true, msg: { ...msg, doc_id: m.doc_id, page: m.page } };
    }
    case 'doc_open': {
      if (!isSafeDocId(m.doc_id)) return fail('doc_id');
      if (m.page !== undefined && m.page !== null && !isWhole(m.page, MAX_PAGE)) return fail('page');
      const filename = optionalText(m.filename, MAX_FILENAME);
      if (filename === null) return fail('filename');
      return {
        ok: true,
        msg: { ...msg, doc_id: m.doc_id, filename, page: (m.page as number | undefined) ?? 1 },
      };
    }
    case 'bible_passage': {
      const book = typeof m.book_id === 'string' ? m.book_id : '';
      const chapters = Object.hasOwn(SYNC_BOOK_CHAPTERS, book) ? SYNC_BOOK_CHAPTERS[book] : 0;
      if (!chapters) return fail('book_id');
      if (!isWhole(m.chapter, chapters)) return fail('chapter');
      if (m.verse !== undefined && m.verse !== null && !isWhole(m.verse, MAX_VERSE)) return fail('verse');
      return {
        ok: true,
        msg: { ...msg, book_id: book, chapter: m.chapter, verse: (m.verse as number) ?? 1 },
      };
    }
    case 'tts_sync': {
      if (m.action !== 'play' && m.action !== 'pause' && m.action !== 'stop') return fail('action');
      return { ok: true, msg: { ...msg, action: m.action } };
    }
    case 'doc_uploaded': {
      const filename = optionalText(m.filename, MAX_FILENAME);
      if (filename === null) return fail('filename');
      return { ok: true, msg: { ...msg, filename } };
    }
    case 'plan_update': {
      // A saved or deleted plan comes without a day; a tick carries its day and new state.
      if (m.day === undefined) return { ok: true, msg };
      if (!isWhole(m.day, 100_000)) return fail('day');
      if (m.completed !== undefined && typeof m.completed !== 'boolean') return fail('completed');
      return { ok: true, msg: { ...msg, day: m.day, completed: m.completed !== false } };
    }
    default:
      return { ok: true, msg };
  }
}
