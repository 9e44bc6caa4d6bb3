/** What one speech request asks for; the Google key it may carry is never kept. */
export interface SpeechRequest {
  text: string;
  voice: unknown;
  speed: unknown;
  fresh: boolean;
}

export const MAX_TEXT = 5000;
export const MAX_BATCH = 29;

export const NO_TEXT = 'Kein Text zum Vorlesen angegeben';
export const TOO_LONG = `Der Text ist zu lang (höchstens ${MAX_TEXT} Zeichen)`;
const BAD_BODY = 'Ungültige Anfrage';

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

const record = (body: unknown): Record<string, unknown> | null =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;

/** The trimmed text, or the German reason it cannot be spoken. */
function speakable(text: unknown): Parsed<string> {
  const t = typeof text === 'string' ? text.trim() : '';
  if (!t) return { ok: false, error: NO_TEXT };
  if (t.length > MAX_TEXT) return { ok: false, error: TOO_LONG };
  return { ok: true, value: t };
}

export function parseSpeechRequest(body: unknown): Parsed<SpeechRequest> {
  const b = record(body);
  if (!b) return { ok: false, error: BAD_BODY };
  const text = speakable(b.text);
  if (!text.ok) return text;
  return {
    ok: true,
    value: { text: text.value, voice: b.voice, speed: b.speed, fresh: b.cache_bust === true },
  };
}

/** The batch's first texts that can be spoken, at most the batch's size. */
export function parsePreloadBatch(body: unknown): Parsed<SpeechRequest[]> {
  const b = record(body);
  if (!b || !Array.isArray(b.items)) return { ok: false, error: BAD_BODY };
  const wishes: SpeechRequest[] = [];
  for (const item of b.items.slice(0, MAX_BATCH)) {
    const text = speakable(record(item)?.text);
    if (text.ok) wishes.push({ text: text.value, voice: b.voice, speed: b.speed, fresh: false });
  }
  return { ok: true, value: wishes };
}
