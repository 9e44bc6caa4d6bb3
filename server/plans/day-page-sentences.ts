/** A sentence of a PDF page as the day recording speaks it, with the page-text items it came from. */
export interface PdfSentence {
  type: 'pdf_sentence';
  page: number;
  text: string;
  spanIndices: number[];
}

interface PageTextBody {
  spans?: Array<{ s?: unknown }>;
  sentences?: unknown[];
}

// Blanks and hyphens differ between the items and the joined page text (line ends, joined words).
const LOOSE = /[\s\-\u00AD\u2010-\u2014]/u;

interface Stream {
  text: string;
  /** For each character of `text`, the item it came from. */
  owner: number[];
}

function itemStream(spans: Array<{ s?: unknown }>): Stream {
  const out: Stream = { text: '', owner: [] };
  spans.forEach((span, i) => {
    for (const ch of typeof span?.s === 'string' ? span.s : '') {
      if (LOOSE.test(ch)) continue;
      out.text += ch;
      for (let k = 0; k < ch.length; k++) out.owner.push(i);
    }
  });
  return out;
}

const tight = (text: string) => [...text].filter((ch) => !LOOSE.test(ch)).join('');

/**
 * The page's sentences in order. Each is sought in the items' text after the previous one, so a
 * sentence said twice on a page gets its own items; one not found (text drawn without an item)
 * gets no indices and leaves the search where it was.
 */
export function pageSentences(page: number, body: PageTextBody): PdfSentence[] {
  const stream = itemStream(Array.isArray(body.spans) ? body.spans : []);
  const sentences = Array.isArray(body.sentences) ? body.sentences : [];
  const out: PdfSentence[] = [];
  let cursor = 0;
  for (const raw of sentences) {
    if (typeof raw !== 'string' || !raw.trim()) continue;
    const needle = tight(raw);
    const at = needle ? stream.text.indexOf(needle, cursor) : -1;
    const spanIndices: number[] = [];
    if (at >= 0) {
      for (let k = at; k < at + needle.length; k++) {
        const owner = stream.owner[k]!;
        if (spanIndices[spanIndices.length - 1] !== owner) spanIndices.push(owner);
      }
      cursor = at + needle.length;
    }
    out.push({ type: 'pdf_sentence', page, text: raw.trim(), spanIndices });
  }
  return out;
}
