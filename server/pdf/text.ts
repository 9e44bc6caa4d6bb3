import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PageTooComplex } from './page-limits';

export interface ServerSpan {
  s: string;
  x: number;
  y: number;
  w: number;
  h: number;
  py?: number;
}

export interface ServerPageText {
  pw: number;
  ph: number;
  spans: ServerSpan[];
  sentences: string[];
}

export interface OutlineEntry {
  title: string;
  page: number | null;
  items: OutlineEntry[];
}

export interface DocMeta {
  total_words: number;
  page_stats: Array<{ page: number; words: number; chars: number }>;
  outline: OutlineEntry[];
}

interface RawItem {
  str: string;
  transform: number[];
  width: number;
  height: number;
  fontName: string;
  hasEOL: boolean;
}

interface FontStyle {
  ascent?: number;
  descent?: number;
  vertical?: boolean;
}

const r3 = (n: number) => Math.round(n * 1000) / 1000;
const r2 = (n: number) => Math.round(n * 100) / 100;

interface TextChunk {
  items: Array<RawItem | { type: string }>;
  styles: Record<string, FontStyle>;
}

/** The page's text pieces as the engine streams them, refused past `maxItems`. */
async function readTextContent(
  page: PDFPageProxy,
  maxItems: number,
): Promise<{ items: TextChunk['items']; styles: Record<string, FontStyle> }> {
  const reader = (page.streamTextContent() as ReadableStream<TextChunk>).getReader();
  const items: TextChunk['items'] = [];
  const styles: Record<string, FontStyle> = {};
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return { items, styles };
    if (items.length + value.items.length > maxItems) {
      // Stops the engine reading the rest of the page.
      await reader.cancel().catch(() => {});
      throw new PageTooComplex('bounds');
    }
    Object.assign(styles, value.styles);
    for (const item of value.items) items.push(item);
  }
}

/** One page's text pieces, placed in percent of the displayed page, plus its plain text. */
export async function extractPageText(
  doc: PDFDocumentProxy,
  pageNum: number,
  maxItems = Number.POSITIVE_INFINITY,
): Promise<{ text: ServerPageText; plain: string }> {
  const page = await doc.getPage(pageNum);
  try {
    const viewport = page.getViewport({ scale: 1 });
    const pw = viewport.width;
    const ph = viewport.height;
    const { items, styles } = await readTextContent(page, maxItems);
    const spans: ServerSpan[] = [];
    let plain = '';
    // Looked at instead of the growing string, which a test on it would copy for every piece.
    let lastChar = '';
    let lastBaseline: number | null = null;
    let lastEol = false;
    for (const raw of items) {
      if (!('str' in raw)) continue;
      const item = raw as RawItem;
      const [a, b, c, d, e, f] = item.transform;
      const fontSize = Math.hypot(c, d) || Math.hypot(a, b);
      // Plain text keeps line breaks so hyphenated words can be joined again.
      if (plain && !lastEol && lastBaseline !== null && Math.abs(f - lastBaseline) > fontSize * 0.5) {
        if (!/\s/.test(lastChar) && !/^\s/.test(item.str)) {
          plain += '\n';
          lastChar = '\n';
        }
      }
      plain += item.str;
      if (item.str) lastChar = item.str[item.str.length - 1];
      if (item.hasEOL) {
        plain += '\n';
        lastChar = '\n';
      }
      lastEol = item.hasEOL;
      lastBaseline = f;

      const s = item.str.replace(/\s+/g, ' ').trim();
      if (!s || !fontSize) continue;
      const style = styles[item.fontName] ?? {};
      const box = itemBox(item, style, fontSize, [a, b, c, d, e, f]);
      // Corners of the box mapped into the displayed page (rotation and y flip included).
      const pts = box.map(([x, y]) => viewport.convertToViewportPoint(x, y) as number[]);
      const xs = pts.map((p) => p[0]);
      const ys = pts.map((p) => p[1]);
      const left = Math.min(...xs);
      const top = Math.min(...ys);
      spans.push({
        s,
        x: r3((left / pw) * 100),
        y: r3((top / ph) * 100),
        w: r3(((Math.max(...xs) - left) / pw) * 100),
        h: r3(((Math.max(...ys) - top) / ph) * 100),
        py: r2(f),
      });
    }
    const text = normaliseText(plain);
    return { text: { pw: r2(pw), ph: r2(ph), spans, sentences: splitSentences(text) }, plain: text };
  } finally {
    page.cleanup();
  }
}

/** The four corners of a text piece in PDF user space: advance along the baseline, ascent to descent across. */
function itemBox(item: RawItem, style: FontStyle, fontSize: number, m: number[]): Array<[number, number]> {
  const [a, b, c, d, e, f] = m;
  const along = Math.hypot(a, b) || 1;
  const across = Math.hypot(c, d) || 1;
  const ux = a / along;
  const uy = b / along;
  const vx = c / across;
  const vy = d / across;
  const ascent =
    typeof style.ascent === 'number' && style.ascent > 0 && style.ascent < 2 ? style.ascent : 0.8;
  const descent =
    typeof style.descent === 'number' && style.descent <= 0 && style.descent > -1 ? style.descent : -0.2;
  const len = style.vertical ? fontSize : item.width;
  const lo = style.vertical ? -item.height : descent * fontSize;
  const hi = style.vertical ? 0 : ascent * fontSize;
  const corner = (sx: number, sy: number): [number, number] => [e + ux * sx + vx * sy, f + uy * sx + vy * sy];
  return [corner(0, lo), corner(len, lo), corner(0, hi), corner(len, hi)];
}

/** Joins words hyphenated at a line end, then makes every run of white space one blank. */
export function normaliseText(plain: string): string {
  return plain
    .replace(/(\p{L})-\s*\n\s*(\p{Ll})/gu, '$1$2')
    .replace(/\s+/g, ' ')
    .trim();
}

// Words after which a full stop does not end a sentence.
const ABBREVIATIONS = new Set(
  'z b d h u a o ä bzw vgl ca usw etc nr dr prof st hl kap abs bd jh jhd ggf evtl inkl zb dh ua mr mrs vs s f ff'
    .split(' ')
    .filter(Boolean),
);

/** Splits a page's plain text into sentences at ., ! and ? (and …) before a new sentence's first character. */
export function splitSentences(text: string): string[] {
  const out: string[] = [];
  const re = /[.!?…]+["'»«“”’)\]]*\s+(?=["'„‚»«“([]?[\p{Lu}\p{N}])/gu;
  let start = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const end = m.index + m[0].length;
    const before = text.slice(start, m.index);
    const lastWord = (before.match(/(\p{L}+)$/u)?.[1] ?? '').toLowerCase();
    if (m[0][0] === '.' && lastWord && (ABBREVIATIONS.has(lastWord) || lastWord.length === 1)) continue;
    const sentence = text.slice(start, end).trim();
    if (sentence.length >= 2) out.push(sentence);
    start = end;
  }
  const rest = text.slice(start).trim();
  if (rest.length >= 2) out.push(rest);
  return out;
}

/** Words are runs of non-blank characters that hold at least one letter or digit. */
export function countWords(text: string): number {
  let n = 0;
  for (const token of text.split(' ')) if (/[\p{L}\p{N}]/u.test(token)) n++;
  return n;
}

const MAX_OUTLINE_ENTRIES = 5000;

/** The document outline with each entry's target page resolved (null where it has none). */
export async function extractOutline(doc: PDFDocumentProxy): Promise<OutlineEntry[]> {
  const outline = await doc.getOutline().catch(() => null);
  if (!outline?.length) return [];
  let budget = MAX_OUTLINE_ENTRIES;
  type Node = (typeof outline)[number];
  const walk = async (nodes: Node[], depth: number): Promise<OutlineEntry[]> => {
    const out: OutlineEntry[] = [];
    for (const node of nodes) {
      if (budget-- <= 0) break;
      out.push({
        title: typeof node.title === 'string' ? node.title : '',
        page: await destPage(doc, node.dest),
        items: depth < 20 && node.items?.length ? await walk(node.items as Node[], depth + 1) : [],
      });
    }
    return out;
  };
  return walk(outline, 0);
}

async function destPage(doc: PDFDocumentProxy, dest: unknown): Promise<number | null> {
  try {
    const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
    if (!Array.isArray(explicit) || explicit.length === 0) return null;
    const target = explicit[0];
    if (Number.isInteger(target)) return (target as number) + 1;
    if (target && typeof target === 'object') return (await doc.getPageIndex(target as never)) + 1;
  } catch {
    // An unresolvable target leaves the entry without a page.
  }
  return null;
}
