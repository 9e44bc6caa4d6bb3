import { escapeHtml } from '../../core/escape-html';

/**
 * The reflow of one page's text content into headings and paragraphs. Pure: the engine's content
 * comes in, markup goes out.
 */

export interface ReflowItem {
  str?: unknown;
  hasEOL?: unknown;
  transform?: unknown;
  fontName?: unknown;
}

export interface ReflowContent {
  items?: unknown;
  styles?: unknown;
}

export interface ReflowOptions {
  /** True for a paragraph that is only a page number or a running head, to be left out. */
  isPageNumber?: (text: string) => boolean;
}

const HEADING_RATIO = 1.28;
const PARAGRAPH_GAP_RATIO = 1.55;
const DEFAULT_SIZE = 12;
const BOLD_MARKS = ['bold', 'black', 'heavy', 'schwarz'];
const ITALIC_MARKS = ['italic', 'oblique', 'kursiv'];
const IDENTITY = [1, 0, 0, 1, 0, 0];

const WHITE_SPACE_RUNS = /(\p{White_Space}+)/u;
const HAS_TEXT = /[^\p{White_Space}]/u;

const pageAttr = (pageNum: number): string => String(Math.trunc(Number(pageNum)) || 0);

/** Each maximal run of characters that are not white space becomes a word element; white space stays. */
export function wrapWordsInSnippet(str: string, pageNum: number): string {
  if (!str) return '';
  const page = pageAttr(pageNum);
  return String(str)
    .split(WHITE_SPACE_RUNS)
    .map((part, i) => {
      if (i % 2 === 1) return part;
      return part ? `<span class="simplified-word" data-page="${page}">${escapeHtml(part)}</span>` : '';
    })
    .join('');
}

function transformOf(item: ReflowItem): number[] {
  const t = item.transform;
  return Array.isArray(t) && t.length >= 6 ? t.map((v) => Number(v)) : IDENTITY;
}

/** |a|, else |d|, else the fallback. */
function sizeOf(t: number[], fallback: number): number {
  return Math.abs(t[0]) || Math.abs(t[3]) || fallback;
}

const stringOf = (item: ReflowItem): string => (typeof item.str === 'string' ? item.str : '');

/** The median of the sizes of the items that hold text; for an even count the upper middle one. */
export function bodyFontSize(items: readonly ReflowItem[]): number {
  const sizes = items
    .filter((item) => HAS_TEXT.test(stringOf(item)))
    .map((item) => sizeOf(transformOf(item), DEFAULT_SIZE))
    .sort((a, b) => a - b);
  return sizes.length ? sizes[Math.floor(sizes.length / 2)] : DEFAULT_SIZE;
}

function familyOf(item: ReflowItem, styles: unknown): string {
  const name = typeof item.fontName === 'string' ? item.fontName : '';
  const style = styles && typeof styles === 'object' ? (styles as Record<string, unknown>)[name] : null;
  const family = style && typeof style === 'object' ? (style as { fontFamily?: unknown }).fontFamily : null;
  return (typeof family === 'string' && family ? family : name).toLowerCase();
}

const hasAny = (text: string, marks: readonly string[]): boolean => marks.some((m) => text.includes(m));

interface Snippet {
  html: string;
  text: string;
}

/** The markup of a page's blocks, "" when it has no text items. */
export function reflowTextContent(
  content: ReflowContent | null | undefined,
  pageNum: number,
  options: ReflowOptions = {},
): string {
  const all = Array.isArray(content?.items) ? (content.items as unknown[]) : [];
  // Marked-content records carry no string: they are no text items.
  const items = all.filter(
    (item): item is ReflowItem => !!item && typeof item === 'object' && 'str' in (item as object),
  );
  if (items.length === 0) return '';
  const page = pageAttr(pageNum);
  const body = bodyFontSize(items);
  const blocks: string[] = [];
  let para: Snippet[] = [];
  let heading = false;
  let prevBase: number | null = null;
  let prevSize = body;

  const flush = () => {
    if (para.length === 0) return;
    const text = para
      .map((s) => `${s.text} `)
      .join('')
      .trim();
    if (text && !options.isPageNumber?.(text)) {
      const inner = para.map((s) => `${s.html} `).join('');
      blocks.push(
        heading
          ? `<h3 class="simplified-heading">${inner}</h3>`
          : `<p class="simplified-paragraph">${inner}</p>`,
      );
    }
    para = [];
    heading = false;
  };

  for (const item of items) {
    const str = stringOf(item);
    if (str === '' && !item.hasEOL) continue;
    const t = transformOf(item);
    const size = sizeOf(t, body);
    const base = Number.isFinite(t[5]) ? t[5] : 0;
    const family = familyOf(item, content?.styles);
    const headingSized = size >= HEADING_RATIO * body;
    if (prevBase !== null) {
      const newLineBlock = Math.abs(base - prevBase) > PARAGRAPH_GAP_RATIO * prevSize;
      if (newLineBlock || (para.length > 0 && headingSized !== heading)) flush();
    }
    if (headingSized) heading = true;
    prevBase = base;
    prevSize = size;

    let inner = wrapWordsInSnippet(str, pageNum);
    if (hasAny(family, BOLD_MARKS)) inner = `<strong>${inner}</strong>`;
    if (hasAny(family, ITALIC_MARKS)) inner = `<em>${inner}</em>`;
    para.push({ html: `<span class="simplified-text-span" data-page="${page}">${inner}</span>`, text: str });
  }
  flush();
  return blocks.join('');
}
