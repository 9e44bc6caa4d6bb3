import { germanCount, MAX_PLAN_DAYS } from '../../src/core/server-shared/plan-limits';

/** A plan as the client saves it, checked and with its defaults filled in. */
export interface PlanInput {
  plan_id: string;
  doc_id: string;
  title: string;
  description: string;
  days: Array<Record<string, unknown>>;
  current_day: number;
  completed_days: number[];
}

export type PlanCheck = { ok: true; value: PlanInput } | { ok: false; error: string };

export const MAX_PLAN_ID = 120;
export const MAX_DAY_PAGES = 10_000;
export const MAX_TEXT = 1000;
/** The importer's download lives under this name, so no plan may take it. */
export const RESERVED_PLAN_ID = 'template';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** Counted in characters as the user sees them, not in UTF-16 units. */
const tooLong = (s: string, max: number) => s.length > max && [...s].length > max;

/** The id when it is usable as a plan key, else null. */
export function parsePlanId(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || tooLong(value, MAX_PLAN_ID)) return null;
  return value === RESERVED_PLAN_ID ? null : value;
}

/** Document ids that need no library document behind them. */
export const isFreeDocId = (docId: string) =>
  docId === '' || docId === 'bible' || docId.startsWith('physical');

/** Walks the whole value without recursion, so a deeply nested day cannot exhaust the stack. */
function holdsLongText(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (tooLong(v, MAX_TEXT)) return true;
    } else if (Array.isArray(v)) {
      for (const item of v) stack.push(item);
    } else if (isRecord(v)) {
      for (const [key, item] of Object.entries(v)) {
        if (tooLong(key, MAX_TEXT)) return true;
        stack.push(item);
      }
    }
  }
  return false;
}

function dayError(days: unknown): string | null {
  if (!Array.isArray(days)) return 'Ungültiger Leseplan: „days“ muss eine Liste von Tagen sein.';
  if (days.length > MAX_PLAN_DAYS) return `Leseplan zu lang: höchstens ${germanCount(MAX_PLAN_DAYS)} Tage.`;
  for (const [i, day] of days.entries()) {
    if (!isRecord(day)) return `Ungültiger Leseplan: Eintrag ${i + 1} in „days“ ist kein Tag.`;
    if (Array.isArray(day.pages) && day.pages.length > MAX_DAY_PAGES) {
      return `Ungültiger Leseplan: Eintrag ${i + 1} in „days“ hat mehr als 10.000 Seiten.`;
    }
    if (holdsLongText(day)) {
      return `Ungültiger Leseplan: Eintrag ${i + 1} in „days“ enthält einen Text über 1.000 Zeichen.`;
    }
  }
  return null;
}

/** An optional text field: absent gives the empty text, anything but text is refused. */
function textField(
  value: unknown,
  label: string,
): { ok: true; value: string } | { ok: false; error: string } {
  if (value === undefined || value === null) return { ok: true, value: '' };
  if (typeof value !== 'string') return { ok: false, error: `Ungültiger Leseplan: ${label} muss Text sein.` };
  if (tooLong(value, MAX_TEXT)) return { ok: false, error: `${label} zu lang: höchstens 1.000 Zeichen.` };
  return { ok: true, value };
}

/** The plan to store, or the German reason it is refused. Whether the document may be read is the caller's check. */
export function parsePlanBody(body: unknown): PlanCheck {
  if (!isRecord(body)) return { ok: false, error: 'Ungültiger Leseplan: ein JSON-Objekt wird erwartet.' };
  const planId = parsePlanId(body.plan_id);
  if (planId === null) {
    return { ok: false, error: 'Ungültige Plan-ID: 1 bis 120 Zeichen, nicht „template“.' };
  }
  if (typeof body.doc_id !== 'string' || tooLong(body.doc_id, MAX_TEXT)) {
    return { ok: false, error: 'Ungültiger Leseplan: „doc_id“ muss Text sein.' };
  }
  const title = textField(body.title, 'Titel');
  if (!title.ok) return title;
  const description = textField(body.description, 'Beschreibung');
  if (!description.ok) return description;
  const daysError = dayError(body.days);
  if (daysError) return { ok: false, error: daysError };
  const currentDay = body.current_day ?? 1;
  if (!isWhole(currentDay) || currentDay < 1) {
    return { ok: false, error: 'Ungültiger Leseplan: „current_day“ muss eine Tagesnummer ab 1 sein.' };
  }
  const completed = body.completed_days ?? [];
  if (!Array.isArray(completed) || !completed.every(isWhole)) {
    return {
      ok: false,
      error: 'Ungültiger Leseplan: „completed_days“ muss eine Liste von Tagesnummern sein.',
    };
  }
  return {
    ok: true,
    value: {
      plan_id: planId,
      doc_id: body.doc_id,
      title: title.value,
      description: description.value,
      days: body.days as Array<Record<string, unknown>>,
      current_day: currentDay,
      completed_days: completed,
    },
  };
}
