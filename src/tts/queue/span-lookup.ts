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
  /** For each character of `text`, where it stands in its span's own text. */
  offset: number[];
}

const emptyStream = (): NormalisedStream => ({ text: '', owner: [], offset: [] });

function normaliseInto(out: NormalisedStream, raw: string, owner: number): void {
  let at = 0;
  for (const ch of raw) {
    const here = at;
    at += ch.length;
    if (SKIPPED.test(ch)) continue;
    const lower = ch.toLowerCase();
    out.text += lower;
    for (let k = 0; k < lower.length; k++) {
      out.owner.push(owner);
      out.offset.push(here);
    }
  }
}

export function normaliseForLookup(raw: string): string {
  const out = emptyStream();
  normaliseInto(out, raw, 0);
  return out.text;
}

function streamOf(texts: readonly string[]): NormalisedStream {
  const stream = emptyStream();
  texts.forEach((text, i) => {
    normaliseInto(stream, text, i);
  });
  return stream;
}

const textsOf = (spans: readonly HTMLElement[]): string[] => spans.map((span) => span.textContent ?? '');

/** Where the sentence stands in the stream: [start, end) of its characters, or null. */
function locate(stream: NormalisedStream, needle: string): [number, number] | null {
  if (needle.length < 3) return null;
  let at = stream.text.indexOf(needle);
  if (at < 0 && needle.length >= PREFIX_MIN) at = stream.text.indexOf(needle.slice(0, PREFIX_LENGTH));
  if (at < 0) return null;
  return [at, Math.min(stream.owner.length, at + needle.length)];
}

function byText(spans: HTMLElement[], sentence: string): HTMLElement[] {
  const stream = streamOf(textsOf(spans));
  const found = locate(stream, normaliseForLookup(sentence));
  if (!found) return [];
  const picked: HTMLElement[] = [];
  let last = -1;
  for (let k = found[0]; k < found[1]; k++) {
    const i = stream.owner[k]!;
    // Owners rise along the stream, so a repeat is always the one just taken.
    if (i === last) continue;
    last = i;
    // A blank span gives no characters, so it is never taken.
    picked.push(spans[i]!);
  }
  return picked;
}

/** The piece of one span's own text that belongs to a sentence: [from, to) in `textContent`. */
export interface SpanPart {
  span: HTMLElement;
  from: number;
  to: number;
  /** The piece is all the span holds apart from blanks. */
  whole: boolean;
}

const standsAgainst = (c: string | undefined): boolean => !!c && !/\s/.test(c) && SKIPPED.test(c);

/** Widens a piece over the marks that stand against it (quotes, the full stop), never over a blank. */
function widen(text: string, from: number, to: number): [number, number] {
  let a = from;
  let b = to;
  while (a > 0 && standsAgainst(text[a - 1])) a--;
  while (b < text.length && standsAgainst(text[b])) b++;
  return [a, b];
}

/**
 * The sentence's own pieces of the given spans. A line of the page often holds the end of one
 * sentence and the start of the next, so a span can belong to two sentences: only its own piece is
 * the sentence's. Null when the sentence is not found in these spans.
 */
export function sentencePartsInSpans(spans: readonly HTMLElement[], sentence: string): SpanPart[] | null {
  const texts = textsOf(spans);
  const stream = streamOf(texts);
  const found = locate(stream, normaliseForLookup(sentence));
  if (!found) return null;
  const pieces: Array<{ owner: number; from: number; to: number }> = [];
  for (let k = found[0]; k < found[1]; k++) {
    const owner = stream.owner[k]!;
    const at = stream.offset[k]!;
    const end = at + (texts[owner]!.codePointAt(at)! > 0xffff ? 2 : 1);
    const last = pieces[pieces.length - 1];
    if (last?.owner === owner) last.to = Math.max(last.to, end);
    else pieces.push({ owner, from: at, to: end });
  }
  // Only the sentence's start and end cut a span; every span between belongs to it as it stands.
  return pieces.map(({ owner, from, to }, k) => {
    const text = texts[owner]!;
    let [a, b] = widen(text, from, to);
    if (k > 0) a = 0;
    if (k < pieces.length - 1) b = text.length;
    return { span: spans[owner]!, from: a, to: b, whole: !text.slice(0, a).trim() && !text.slice(b).trim() };
  });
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
