/** What one speech request asks for; the Google key it may carry is never kept. */
export interface SpeechRequest {
  text: string;
  voice: unknown;
  speed: number;
  fresh: boolean;
}

// The screens' bounds: a sentence or a cited passage, the prewarm's batch of at most 29 texts,
// and the rate slider's range (a missing speed is spoken at 1.0).
export const MAX_TEXT = 5000;
export const MAX_BATCH = 29;
export const MIN_SPEED = 0.5;
export const MAX_SPEED = 4;

export const NO_TEXT = 'Kein Text zum Vorlesen angegeben';
export const TOO_LONG = `Der Text ist zu lang (höchstens ${MAX_TEXT} Zeichen)`;
export const TOO_MANY = `Zu viele Texte auf einmal (höchstens ${MAX_BATCH})`;
export const BAD_SPEED = 'Das Sprechtempo muss zwischen 0,5 und 4 liegen';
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

function speechSpeed(speed: unknown): Parsed<number> {
  if (speed === undefined || speed === null) return { ok: true, value: 1 };
  if (typeof speed === 'number' && speed >= MIN_SPEED && speed <= MAX_SPEED)
    return { ok: true, value: speed };
  return { ok: false, error: BAD_SPEED };
}

export function parseSpeechRequest(body: unknown): Parsed<SpeechRequest> {
  const b = record(body);
  if (!b) return { ok: false, error: BAD_BODY };
  const text = speakable(b.text);
  if (!text.ok) return text;
  const speed = speechSpeed(b.speed);
  if (!speed.ok) return speed;
  return {
    ok: true,
    value: { text: text.value, voice: b.voice, speed: speed.value, fresh: b.cache_bust === true },
  };
}

/**
 * The batch's texts that can be spoken; blank and over-long ones are left out (the sentence asks
 * again when it is due and hears why), a batch above its size is refused.
 */
export function parsePreloadBatch(body: unknown): Parsed<SpeechRequest[]> {
  const b = record(body);
  if (!b || !Array.isArray(b.items)) return { ok: false, error: BAD_BODY };
  if (b.items.length > MAX_BATCH) return { ok: false, error: TOO_MANY };
  const speed = speechSpeed(b.speed);
  if (!speed.ok) return speed;
  const wishes: SpeechRequest[] = [];
  for (const item of b.items) {
    const text = speakable(record(item)?.text);
    if (text.ok) wishes.push({ text: text.value, voice: b.voice, speed: speed.value, fresh: false });
  }
  return { ok: true, value: wishes };
}
