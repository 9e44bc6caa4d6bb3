/**
 * Finding a sentence's live spans again in a text layer that the PDF reader may have rebuilt:
 * by the remembered positions first, then by its normalised text.
 */

export const textLayerOf = (pageNum: number): HTMLElement | null =>
  document.getElementById(`textLayer_${pageNum}`);

/** The span elements of a page's text layer, in reading order. */
export function textLayerSpans(pageNum: number): HTMLElement[] {
  const layer = textLayerOf(pageNum);
  return layer ? Array.from(layer.querySelectorAll<HTMLElement>('span')) : [];
}

const PREFIX_MIN = 15;
const PREFIX_LENGTH = 25;
const SKIPPED = /[\s\-\u00AD\u2010-\u2014.,;:!?„“»«"'()[\]]/;

function firstWords(sentence: string): string[] {
  return sentence
    .toLowerCase()
    .replace(/[^a-zäöüß0-9\s]/g, '')
    .trim()
    .split(/\s+/)
    .slice(0, 3);
}

function byPositions(spans: HTMLElement[], sentence: string, indices: unknown): HTMLElement[] | null {
  if (!Array.isArray(indices) || indices.length === 0) return null;
  const picked: HTMLElement[] = [];
  for (const i of indices) {
    const span = Number.isInteger(i) ? spans[i as number] : undefined;
    if (!span) return null;
    picked.push(span);
  }
  const joined = picked
    .map((s) => s.textContent ?? '')
    .join(' ')
    .toLowerCase();
  const hit = firstWords(sentence).some((w) => w.length >= 3 && joined.includes(w));
  return hit ? picked : null;
}

interface NormalisedStream {
  text: string;
  /** For each character of `text`, the position of the span it came from. */
  owner: number[];
}

function normaliseInto(out: NormalisedStream, raw: string, owner: number): void {
  for (const ch of raw) {
    if (SKIPPED.test(ch)) continue;
    const lower = ch.toLowerCase();
    out.text += lower;
    for (let k = 0; k < lower.length; k++) out.owner.push(owner);
  }
}

export function normaliseForLookup(raw: string): string {
  const out: NormalisedStream = { text: '', owner: [] };
  normaliseInto(out, raw, 0);
  return out.text;
}

function byText(spans: HTMLElement[], sentence: string): HTMLElement[] {
  const needle = normaliseForLookup(sentence);
  if (needle.length < 3) return [];
  const stream: NormalisedStream = { text: '', owner: [] };
  spans.forEach((span, i) => {
    normaliseInto(stream, span.textContent ?? '', i);
  });
  let at = stream.text.indexOf(needle);
  if (at < 0 && needle.length >= PREFIX_MIN) at = stream.text.indexOf(needle.slice(0, PREFIX_LENGTH));
  if (at < 0) return [];
  const end = Math.min(stream.owner.length, at + needle.length);
  const found: HTMLElement[] = [];
  let last = -1;
  for (let k = at; k < end; k++) {
    const i = stream.owner[k]!;
    // Owners rise along the stream, so a repeat is always the one just taken.
    if (i === last) continue;
    last = i;
    // A blank span gives no characters, so it is never taken.
    found.push(spans[i]!);
  }
  return found;
}

export function getSpansForSentence(
  pageNum: unknown,
  sentenceText: unknown,
  preferredIndices?: unknown,
): HTMLElement[] {
  const sentence = typeof sentenceText === 'string' ? sentenceText : '';
  if (!sentence) return [];
  const spans = textLayerSpans(Number(pageNum));
  if (spans.length === 0) return [];
  return byPositions(spans, sentence, preferredIndices) ?? byText(spans, sentence);
}
