/**
 * PDF highlights: one server record per page, put back on a page each time its text layer is
 * built. On a PDF page the colour is a mask under the text layer, blended with the page picture
 * so the page's own words show on it; the marks in the text layer stay as transparent as the rest
 * of it. In the simplified view the mark has the colour itself.
 */
import './highlights.css';
import { apiFetch, jsonBody, OLD_ROOT, readJson } from '../../core/api';
import { getStorageApiPrefix, seg } from '../../core/api-roots';
import { AppState, findHighlightColor, HIGHLIGHT_COLORS, type HighlightColor } from '../../core/reader-state';
import { register, scopeFn } from '../../core/scope';
import {
  ensureOverlayLayer,
  lineBoxes,
  MASK_BOXES,
  pageTextRects,
  placeBox,
  type RectLike,
} from './line-boxes';
import {
  _captureLiveSelectionContext,
  _extractPageNumFromElement,
  clearClickedSentencePreview,
  getActiveSelection,
  isForeignTextNode,
  setActiveSelection,
} from './selection';

/**
 * Page numbers may arrive as strings, so code here passes page_num through Number before comparing
 * or using it. A record without an id is drawn under a fallback id built from the page, and
 * removal skips it because records are matched there by id.
 */
export interface PdfHighlight {
  id?: string;
  doc_id?: string;
  doc_name?: string;
  doc_title?: string;
  doc_hash?: string;
  page_num: number | string;
  text: string;
  color?: string;
  color_name?: string;
  created_at?: string;
}

/**
 * Tells the caller what one wrap did. count covers new and recoloured marks, touchedPages holds
 * just the pages whose text layer changed and so need a new mask, and pageTexts holds the marked
 * words of each page, ready to be stored as one record per page.
 */
export interface WrapResult {
  count: number;
  touchedPages: Set<number>;
  pageTexts: Map<number, string>;
  /** The record id each page's marks carry: the first page the base id, the others their own. */
  pageIds: Map<number, string>;
}

declare global {
  interface Window {
    fetchAndLoadHighlights: typeof fetchAndLoadHighlights;
    applyHighlightColor: typeof applyHighlightColor;
    removeHighlightFromCurrentSelection: typeof removeHighlightFromCurrentSelection;
    applyHighlightsToPage: typeof applyHighlightsToPage;
    applyHighlightsToSimplifiedPage: typeof applyHighlightsToSimplifiedPage;
    rebuildPdfHighlightMaskLayer: typeof rebuildPdfHighlightMaskLayer;
    highlightRangeAcrossTextNodes: typeof highlightRangeAcrossTextNodes;
  }
}

/**
 * Spans are matched too, because the fallback in highlightRangeAcrossTextNodes puts the class on
 * the page's own span when no mark element can be inserted.
 */
const HL_SELECTOR = 'mark.pdf-user-highlight, span.pdf-user-highlight';
const COLOR_CLASSES = HIGHLIGHT_COLORS.map((c) => `pdf-hl-${c.id}`);

/**
 * Puts an array into the state when there is none, so a caller may push to the result and the
 * change lands in AppState.highlights itself.
 */
const list = (): PdfHighlight[] => {
  if (!Array.isArray(AppState.highlights)) AppState.highlights = [];
  return AppState.highlights as PdfHighlight[];
};

/**
 * Asks the function registered in the scope first, then the imported one, and if that throws,
 * picks the root from the page path.
 */
export function _getHighlightsApiPrefix(): string {
  const fn = scopeFn('getStorageApiPrefix');
  if (fn) return fn();
  try {
    return getStorageApiPrefix();
  } catch {
    return window.location.pathname.startsWith('/t/read') ? '/api/t/read' : OLD_ROOT;
  }
}

// ---- records of a page ------------------------------------------------------------------------

/**
 * Records without a document id are drawn only on the document open when they were made on this
 * screen, so they never land on another document.
 */
const localDocOf = new WeakMap<PdfHighlight, unknown>();
/**
 * Compared by identity: once another pdfDoc object is open, a record remembered under the old one
 * no longer matches. The result is null when no document is open, and null counts as no match.
 */
const openDocKey = (): unknown => AppState.pdfDoc ?? AppState.pdfUrl ?? null;

/**
 * A record with a document id is shown only while that same id is open. One without an id needs
 * three things: the open document has no id either, the record is in localDocOf, and its
 * remembered key is still the open one. Page numbers are compared as numbers, so "3" matches 3.
 */
export function _getHighlightsForDocPage(pageNum: number): PdfHighlight[] {
  const all = list();
  if (all.length === 0) return [];
  const docId = AppState.docId ? String(AppState.docId) : '';
  return all.filter((h) => {
    if (!h || Number(h.page_num) !== Number(pageNum)) return false;
    const recDoc = h.doc_id ? String(h.doc_id) : '';
    if (recDoc) return recDoc === docId;
    return !docId && localDocOf.has(h) && localDocOf.get(h) === openDocKey() && openDocKey() !== null;
  });
}

/**
 * getMonth counts from 0, hence the + 1; nothing is padded, so 5 March 2024 becomes 5.3.2024.
 */
function germanDate(d: Date): string {
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

/**
 * An unreadable date gives a NaN time, and the tooltip then falls back to the colour name alone.
 */
function tooltipOf(color: HighlightColor, createdAt: string | undefined): string {
  if (!createdAt) return color.name;
  const d = new Date(createdAt);
  return Number.isNaN(d.getTime()) ? color.name : `${color.name} • ${germanDate(d)}`;
}

function wrapRecords(
  container: HTMLElement,
  records: ReturnType<typeof _getHighlightsForDocPage>,
  fallbackId: string,
): void {
  for (const h of records) {
    const color = findHighlightColor(h.color);
    _findAndWrapTextInContainer(
      container,
      h.text,
      color.id,
      color,
      h.id || fallbackId,
      tooltipOf(color, h.created_at),
    );
  }
}

/**
 * May be called again on a page that is already drawn, since a record whose id is found in the
 * layer is not wrapped twice. The mask is rebuilt even when there are no records, which clears
 * boxes left from marks that are gone.
 */
export function applyHighlightsToPage(pageNum: number): void {
  const p = Number(pageNum);
  const layer = document.getElementById(`textLayer_${p}`);
  if (!layer) return;
  wrapRecords(layer, _getHighlightsForDocPage(p), `hl_${p}`);
  rebuildPdfHighlightMaskLayer(p);
}

/**
 * No mask step is needed here, because styleMark gives marks outside a text layer their own
 * background.
 */
export function applyHighlightsToSimplifiedPage(pageNum: number): void {
  const p = Number(pageNum);
  const records = _getHighlightsForDocPage(p);
  const container = document.getElementById(`simp_page_content_${p}`);
  if (records.length === 0 || !container) return;
  wrapRecords(container, records, `hl_simp_${p}`);
}

// ---- marks ------------------------------------------------------------------------------------

/**
 * A mark of a text layer draws nothing itself: letters of the screen's font would never sit on the
 * page's own words. Its weight stays that of its span, which the engine fitted to the page.
 */
export function _applyLayerMarkStyle(el: HTMLElement): void {
  // Inline declarations with "important" win over normal and important rules of a stylesheet, so a
  // colour rule for the class cannot make the letters visible.
  const st = el.style;
  st.setProperty('color', 'transparent', 'important');
  st.setProperty('-webkit-text-fill-color', 'transparent', 'important');
  st.setProperty('background', 'transparent', 'important');
  st.setProperty('mix-blend-mode', 'normal', 'important');
  st.setProperty('opacity', '1', 'important');
  st.setProperty('text-shadow', 'none', 'important');
  st.setProperty('font-weight', 'inherit', 'important');
}

/**
 * Assigning className replaces the whole list, so a recoloured mark loses its former colour class.
 * In a text layer no colour class is set; the mask reads the colour from data-hl-color instead.
 */
function styleMark(el: HTMLElement, inLayer: boolean, colorId: string, color: HighlightColor): void {
  if (inLayer) {
    el.className = 'pdf-user-highlight';
    _applyLayerMarkStyle(el);
  } else {
    el.className = `pdf-user-highlight pdf-hl-${colorId}`;
    el.style.background = color.hex;
  }
}

/** What one wrap changed, so a refused save can put the page back as it was. */
type JournalEntry =
  | { kind: 'made'; el: HTMLElement }
  | { kind: 'recoloured'; el: HTMLElement; attrs: Record<string, string | null> }
  | { kind: 'split'; el: HTMLElement; from: HTMLElement; before: boolean };
/**
 * Keyed by the id of the new marks, with entries in the order the changes were made.
 * applyHighlightColor drops them after a successful save, and rollBackMarks uses them up after a
 * failed one.
 */
const journals = new Map<string, JournalEntry[]>();
// Only a new highlight keeps a journal; putting loaded records back needs none.
let journalOn = false;
const RECOLOUR_ATTRS = ['data-hl-id', 'data-hl-color', 'class', 'style', 'title'];

/**
 * Collects the nodes into an array first, so callers can split and wrap them without disturbing a
 * running tree walk. Empty nodes and those that isForeignTextNode reports are left out.
 */
function textNodesIn(root: Node): Text[] {
  const out: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text;
    if (t.data && !isForeignTextNode(t)) out.push(t);
  }
  return out;
}

/** Marks the part of every page text node inside the range; an existing mark is recoloured, never nested. */
export function highlightRangeAcrossTextNodes(
  range: Range | null | undefined,
  colorId: string,
  colorDef: HighlightColor,
  hlId: string,
  tooltip: string,
  rootScope: Element | null,
): WrapResult {
  const result: WrapResult = { count: 0, touchedPages: new Set(), pageTexts: new Map(), pageIds: new Map() };
  if (!range) return result;
  const common = range.commonAncestorContainer;
  // The common ancestor is a text node when the selection lies inside one node, so its parent
  // element becomes the root. An explicit rootScope keeps the search within one container.
  const root = rootScope ?? (common.nodeType === Node.ELEMENT_NODE ? common : common.parentElement);
  if (!root) return result;

  const nodes = textNodesIn(root).filter((t) => {
    try {
      const parent = t.parentElement!;
      return !!parent.closest('.textLayer, .simplified-article-body') && range.intersectsNode(t);
    } catch {
      return false;
    }
  });
  // Offsets are worked out for all nodes before the first change, because a Range is live:
  // splitText and moving nodes shift its boundaries. A range from offset 4 to 9 within one node
  // gives from 4 and to 9; a node wholly inside the range gives 0 and its length.
  const parts = nodes.map((node) => {
    const len = node.length;
    const from = node === range.startContainer ? Math.min(range.startOffset, len) : 0;
    const to = node === range.endContainer ? Math.min(range.endOffset, len) : len;
    return { node, from, to };
  });

  // A selection over pages 3 and 4 with base id hl_x gives hl_x for page 3 and hl_x_p4 for page 4.
  // Each page needs its own id because each becomes its own record, saved and deleted separately.
  const idOf = (page: number): string => {
    let id = result.pageIds.get(page);
    if (!id) {
      id = result.pageIds.size === 0 ? hlId : `${hlId}_p${page}`;
      result.pageIds.set(page, id);
    }
    return id;
  };
  const journal = (id: string, entry: JournalEntry) => {
    if (!journalOn) return;
    const j = journals.get(id) ?? [];
    j.push(entry);
    journals.set(id, j);
  };
  const finish = (el: HTMLElement, id: string, inLayer: boolean, page: number) => {
    el.setAttribute('data-hl-id', id);
    el.setAttribute('data-hl-color', colorId);
    styleMark(el, inLayer, colorId, colorDef);
    if (tooltip) el.title = tooltip;
    if (inLayer) result.touchedPages.add(page);
    result.count++;
  };

  for (const { node, from, to } of parts) {
    // A range that ends at offset 0 of a node still intersects it; such an empty part must not
    // produce an empty mark.
    if (to <= from) continue;
    const parent = node.parentElement;
    if (!parent) continue;
    const inLayer = !!parent.closest('.textLayer');
    const page = _extractPageNumFromElement(parent);
    const id = idOf(page);
    const partText = node.data.slice(from, to);
    // Pieces are joined with a space and runs of whitespace collapse to one. A word cut by an
    // older mark can therefore be stored as "wor ld"; the search without spaces in
    // _findAndWrapTextInContainer still finds it later.
    const addText = () => {
      const before = result.pageTexts.get(page);
      result.pageTexts.set(page, `${before ?? ''} ${partText}`.replace(/\s+/g, ' ').trim());
    };
    const inMark =
      parent.tagName === 'MARK' &&
      parent.classList.contains('pdf-user-highlight') &&
      parent.childNodes.length === 1;
    if (inMark) {
      // Part of an existing mark: the rest keeps the old mark as its own siblings, so marks never nest.
      if (to < node.length) {
        // The tail is cut before the head so that both offsets stay valid. With "abcdefgh", from 2
        // and to 5, "fgh" moves into a clone after the mark, then "ab" into a clone before it, and
        // the mark keeps "cde". The clones copy the attributes, so they still carry the old id and
        // colour.
        const tail = parent.cloneNode(false) as HTMLElement;
        tail.appendChild(node.splitText(to));
        parent.after(tail);
        journal(id, { kind: 'split', el: tail, from: parent, before: false });
      }
      if (from > 0) {
        // splitText leaves the part before the cut in node and puts the rest in a new text node
        // behind it. Moving node out therefore leaves exactly the selected part in the existing
        // mark.
        node.splitText(from);
        const head = parent.cloneNode(false) as HTMLElement;
        parent.before(head);
        head.appendChild(node);
        journal(id, { kind: 'split', el: head, from: parent, before: true });
      }
      const attrs: Record<string, string | null> = {};
      // The old values must be read before finish overwrites them; null records that an attribute
      // was absent, so a rollback removes it rather than setting it empty.
      for (const a of RECOLOUR_ATTRS) attrs[a] = parent.getAttribute(a);
      journal(id, { kind: 'recoloured', el: parent, attrs });
      finish(parent, id, inLayer, page);
      addText();
      continue;
    }
    try {
      // Cutting at the far end first keeps from correct. With "abcdefgh", from 2 and to 5, node
      // becomes "abcde" and the second cut returns "cde" as the piece to wrap.
      if (to < node.length) node.splitText(to);
      const piece = from > 0 ? node.splitText(from) : node;
      const mark = document.createElement('mark');
      piece.parentNode!.insertBefore(mark, piece);
      mark.appendChild(piece);
      journal(id, { kind: 'made', el: mark });
      finish(mark, id, inLayer, page);
      addText();
    } catch {
      if (parent.tagName !== 'SPAN') continue;
      // When wrapping throws, the whole span is marked instead. Its inline style is saved first,
      // because _unwrapHighlightElement can only restore what is kept here; an absent style is
      // saved as an empty string.
      parent.dataset.hlPrevStyle = parent.getAttribute('style') ?? '';
      parent.setAttribute('data-hl-id', id);
      parent.setAttribute('data-hl-color', colorId);
      parent.classList.add('pdf-user-highlight');
      if (inLayer) {
        _applyLayerMarkStyle(parent);
        result.touchedPages.add(page);
      } else {
        parent.classList.add(`pdf-hl-${colorId}`);
      }
      journal(id, { kind: 'made', el: parent });
      result.count++;
    }
  }
  return result;
}

/**
 * One character of the normalised page text, tied to the place it came from. ch is a single code
 * unit, so an index into the joined string is also an index into the array. A virtual entry is a
 * space that stands between two elements and not in the page's text.
 */
interface StreamChar {
  ch: string;
  node: Text;
  offset: number;
  virtual: boolean;
}

/** The element a text node's words belong to; marks are looked through. */
function ownerOf(node: Text): Element | null {
  let el = node.parentElement;
  while (el && el.tagName === 'MARK' && el.classList.contains('pdf-user-highlight')) el = el.parentElement;
  return el;
}

/**
 * Turns the container into lower-case text with single spaces while keeping the way back to the
 * nodes. Spans "Foo" and "Bar" give "foo bar" with a virtual space; "Wort-" and "teil" give
 * "wort-teil", since no space follows a hyphen or soft hyphen. Starting with last as a space drops
 * leading whitespace.
 */
function normalisedStream(container: Element): StreamChar[] {
  const out: StreamChar[] = [];
  let last = ' ';
  let prevOwner: Element | null | undefined;
  for (const node of textNodesIn(container)) {
    const value = node.data;
    const owner = ownerOf(node);
    // Pieces of one span split by a mark are one word run: no space between them.
    if (
      out.length > 0 &&
      owner !== prevOwner &&
      !/^\s/.test(value) &&
      last !== ' ' &&
      last !== '-' &&
      last !== '\u00AD'
    ) {
      out.push({ ch: ' ', node, offset: 0, virtual: true });
      last = ' ';
    }
    prevOwner = owner;
    for (let i = 0; i < value.length; i++) {
      const c = value[i];
      if (/\s/.test(c)) {
        if (last !== ' ') {
          out.push({ ch: ' ', node, offset: i, virtual: false });
          last = ' ';
        }
        continue;
      }
      // Lower-casing can turn one character into two, as with the dotted capital I. Both entries
      // then point to the same offset, so the range still covers the one source character.
      for (const lc of c.toLowerCase()) out.push({ ch: lc, node, offset: i, virtual: false });
      last = c;
    }
  }
  return out;
}

/**
 * Both positions are inclusive. Virtual spaces at the ends are skipped because they have no
 * character in the page, and the end offset gets + 1 because a Range ends before its end offset.
 */
function rangeOver(stream: StreamChar[], start: number, end: number): Range | null {
  let s = start;
  let e = end;
  while (s < e && stream[s].virtual) s++;
  while (e > s && stream[e].virtual) e--;
  if (s > e) return null;
  const range = document.createRange();
  range.setStart(stream[s].node, stream[s].offset);
  range.setEnd(stream[e].node, Math.min(stream[e].offset + 1, stream[e].node.length));
  return range;
}

/** Finds a stored text in a page and marks it; true also when the record is already on the page. */
export function _findAndWrapTextInContainer(
  container: Element | null,
  targetText: string,
  colorId: string,
  colorDef: HighlightColor,
  hlId: string,
  tooltip: string,
): boolean {
  if (!container || !targetText) return false;
  try {
    // The check by id makes repeated drawing harmless. The id goes into a selector string, so it
    // has to be escaped.
    if (container.querySelector(`[data-hl-id="${CSS.escape(hlId)}"]`)) return true;
    // The stored text must be normalised the same way as the stream, or differences in case or
    // line breaks would prevent a match.
    const target = String(targetText).toLowerCase().replace(/\s+/g, ' ').trim();
    if (!target) return false;
    const stream = normalisedStream(container);
    const joined = stream.map((c) => c.ch).join('');
    let range: Range | null = null;
    const at = joined.indexOf(target);
    if (at >= 0) {
      range = rangeOver(stream, at, at + target.length - 1);
    } else {
      // Second attempt without any spaces, for text whose word gaps differ from the stored ones. A
      // single character is refused, as it would match almost anywhere.
      const bare = target.replace(/ /g, '');
      if (bare.length < 2) return false;
      // Filtering keeps the original entries with their nodes and offsets, so a position in the
      // dense text still leads to the right place in the page.
      const dense = stream.filter((c) => c.ch !== ' ');
      const i = dense
        .map((c) => c.ch)
        .join('')
        .indexOf(bare);
      if (i < 0) return false;
      range = rangeOver(dense, i, i + bare.length - 1);
    }
    if (!range) return false;
    return highlightRangeAcrossTextNodes(range, colorId, colorDef, hlId, tooltip, container).count > 0;
  } catch {
    return false;
  }
}

// ---- the mask ---------------------------------------------------------------------------------

export function rebuildPdfHighlightMaskLayer(pageNum: number): void {
  const p = Number(pageNum);
  const wrapper = document.getElementById(`pageWrapper_${p}`);
  const layer = document.getElementById(`textLayer_${p}`);
  if (!wrapper || !layer) return;
  layer.style.setProperty('z-index', '3', 'important');
  layer.style.setProperty('mix-blend-mode', 'normal', 'important');
  layer.style.setProperty('opacity', '1', 'important');
  const marks = [...layer.querySelectorAll<HTMLElement>(HL_SELECTOR)];
  if (marks.length === 0) {
    // Without marks the old boxes have to go, but an overlay is not created just to be empty.
    document.getElementById(`hlMaskLayer_${p}`)?.replaceChildren();
    return;
  }
  const overlay = ensureOverlayLayer(p);
  if (!overlay) return;
  const box = layer.getBoundingClientRect();
  // A layer that is not displayed measures zero, which gives nothing to place boxes against, so
  // the present mask is left alone.
  if (!(box.width > 0 && box.height > 0)) return;
  // Marks with the same id and colour are gathered before boxes are made, so a highlight spread
  // over several spans reaches lineBoxes as one set of rectangles. The NUL in the key keeps id and
  // colour apart.
  const groups = new Map<string, { id: string; color: string; rects: RectLike[] }>();
  for (const el of marks) {
    _applyLayerMarkStyle(el);
    const id = el.getAttribute('data-hl-id') || 'hl_legacy';
    const fromClass = [...el.classList].map((c) => /^pdf-hl-([a-z]+)$/.exec(c)?.[1]).find(Boolean);
    const color = el.getAttribute('data-hl-color') || fromClass || 'yellow';
    const key = `${id}\u0000${color}`;
    let g = groups.get(key);
    if (!g) {
      g = { id, color, rects: [] };
      groups.set(key, g);
    }
    const contents = document.createRange();
    // Measures the text inside the mark rather than the mark element itself.
    contents.selectNodeContents(el);
    g.rects.push(...pageTextRects(contents));
  }
  const boxes: HTMLElement[] = [];
  for (const g of groups.values()) {
    const color = HIGHLIGHT_COLORS.find((c) => c.id === g.color) ?? HIGHLIGHT_COLORS[0];
    for (const b of lineBoxes(g.rects, box, MASK_BOXES)) {
      const el = document.createElement('div');
      el.className = `pdf-hl-mask-rect pdf-hl-${color.id}`;
      el.setAttribute('data-hl-id', g.id);
      placeBox(el, b);
      el.style.background = color.hex;
      boxes.push(el);
    }
  }
  // The new boxes replace the old ones in one call, after all measuring is done.
  overlay.replaceChildren(...boxes);
}

// ---- undoing ----------------------------------------------------------------------------------

export function _unwrapHighlightElement(el: HTMLElement): void {
  if (el.tagName === 'MARK') {
    const parent = el.parentNode;
    if (!parent) return;
    // The children move out in order before the empty mark is removed. normalize then joins the
    // text nodes that wrapping had split, so references to those separate nodes must not be used
    // afterwards.
    while (el.firstChild) parent.insertBefore(el.firstChild, el);
    parent.removeChild(el);
    parent.normalize();
    return;
  }
  // This element is the page's own span, so it stays, and only what highlighting added is taken
  // off.
  el.classList.remove('pdf-user-highlight', ...COLOR_CLASSES);
  el.removeAttribute('data-hl-id');
  el.removeAttribute('data-hl-color');
  const prev = el.dataset.hlPrevStyle;
  if (prev !== undefined) {
    // The span's own inline style (transparent text of the server layer) comes back as it was.
    el.setAttribute('style', prev);
    delete el.dataset.hlPrevStyle;
    return;
  }
  for (const prop of [
    'background',
    'color',
    '-webkit-text-fill-color',
    'mix-blend-mode',
    'opacity',
    'text-shadow',
    'font-weight',
  ]) {
    el.style.removeProperty(prop);
  }
}

/** Puts the screen back as it was before the marks of `ids` were made. */
function rollBackMarks(ids: string[], pages: Iterable<number>): void {
  for (const id of ids) {
    const entries = journals.get(id) ?? [];
    // Undone from last to first. For a mark cut in three, the attributes come back first, then the
    // head and the tail return their text to it. Reversing in place does no harm, as the journal
    // is deleted below.
    for (const entry of entries.reverse()) {
      // If the page was rendered again meanwhile, the recorded element is no longer in the
      // document and there is nothing to undo on it.
      if (!entry.el.isConnected) continue;
      if (entry.kind === 'made') {
        // A mark that a later highlight has recoloured carries another id by now and must not be
        // unwrapped.
        if (entry.el.getAttribute('data-hl-id') === id) _unwrapHighlightElement(entry.el);
        continue;
      }
      if (entry.kind === 'split') {
        const pieces = [...entry.el.childNodes];
        if (entry.before) entry.from.prepend(...pieces);
        else entry.from.append(...pieces);
        entry.el.remove();
        entry.from.normalize();
        continue;
      }
      for (const [name, value] of Object.entries(entry.attrs)) {
        if (value === null) entry.el.removeAttribute(name);
        else entry.el.setAttribute(name, value);
      }
    }
    journals.delete(id);
    // Marks rebuilt since (a re-render while the request ran) carry the id too.
    for (const el of document.querySelectorAll<HTMLElement>(`[data-hl-id="${CSS.escape(id)}"]`)) {
      if (el.matches(HL_SELECTOR)) _unwrapHighlightElement(el);
    }
  }
  // The failed records must have left AppState.highlights before this point, or they would be
  // drawn again here. The remaining records get back any marks that are missing, and the mask is
  // rebuilt.
  for (const p of new Set(pages)) {
    applyHighlightsToPage(p);
    applyHighlightsToSimplifiedPage(p);
  }
}

// ---- server -----------------------------------------------------------------------------------

export async function fetchAndLoadHighlights(): Promise<void> {
  try {
    const res = await apiFetch(`${_getHighlightsApiPrefix()}/highlights`, { policy: 'legacy' });
    if (!res.ok) return;
    const data = await readJson<unknown>(res);
    // The answer may be a bare array or an object with a highlights array; anything else counts as
    // an empty list.
    const rows = Array.isArray(data)
      ? data
      : data && typeof data === 'object' && Array.isArray((data as { highlights?: unknown }).highlights)
        ? (data as { highlights: unknown[] }).highlights
        : [];
    AppState.highlights = rows.filter(
      (r): r is PdfHighlight => !!r && typeof r === 'object' && typeof (r as PdfHighlight).text === 'string',
    );
    // At least page 1 is tried when the page count is not known yet. Pages whose text layer does
    // not exist are passed over by applyHighlightsToPage.
    const total = Math.max(1, Number(AppState.totalPages) || 1);
    for (let p = 1; p <= total; p++) applyHighlightsToPage(p);
  } catch {
    // Loading is background work: the list stays as it was.
  }
}

const toast = (msg: string) => scopeFn('showToast')?.(msg);

/** A refused or failed request: a German message, and for a signed-out user the sign-in. */
function reportFailure(status: number | null, message: string, serverError: unknown, signIn: string): void {
  // signIn is a German verb such as "speichern"; it completes both the message and the title
  // handed to the sign-in dialog.
  if (status === 401) {
    const text = `🔒 Bitte melde dich an, um Markierungen zu ${signIn}.`;
    toast(text);
    scopeFn('openAuthModal')?.('login', `Markierungen ${signIn}`);
    return;
  }
  const detail = typeof serverError === 'string' && serverError ? `: ${serverError}` : '.';
  toast(status === null ? `${message} – keine Verbindung zum Server.` : `${message}${detail}`);
}

/**
 * Milliseconds plus four random base-36 characters, so two highlights made in the same millisecond
 * are unlikely to share an id.
 */
function newBaseId(): string {
  const abc = '0123456789abcdefghijklmnopqrstuvwxyz';
  let tail = '';
  for (let i = 0; i < 4; i++) tail += abc[Math.floor(Math.random() * abc.length)];
  return `hl_${Date.now()}_${tail}`;
}

type SendOutcome = { ok: true } | { ok: false; status: number | null; error: unknown };

async function send(url: string, init: RequestInit, policy: 'legacy' | 'none'): Promise<SendOutcome> {
  try {
    const res = await apiFetch(url, { ...init, policy });
    if (res.ok) return { ok: true };
    // A record the server no longer has is as good as deleted, so the removal goes on.
    if (init.method === 'DELETE' && res.status === 404) return { ok: true };
    const body = await readJson<{ error?: unknown }>(res);
    return { ok: false, status: res.status, error: body.error };
  } catch (err) {
    if (init.method !== 'DELETE') console.warn('Highlight Speichern fehlgeschlagen:', err);
    return { ok: false, status: null, error: null };
  }
}

export async function applyHighlightColor(colorId: string): Promise<void> {
  // A clicked sentence takes precedence over the live selection. Otherwise a fresh capture
  // replaces the stored selection, but only if it has text.
  if (!getActiveSelection()?.isClickedSentence) {
    const captured = _captureLiveSelectionContext();
    if (captured?.text) setActiveSelection(captured);
  }
  const sel = getActiveSelection();
  if (!sel?.text) return;

  clearClickedSentencePreview();
  const color = HIGHLIGHT_COLORS.find((c) => c.id === colorId) ?? HIGHLIGHT_COLORS[0];
  const fullText = sel.text;
  const basePage = sel.pageNum || Number(AppState.currentPage) || 1;
  const baseId = newBaseId();
  const tooltip = `${color.name} • ${germanDate(new Date())}`;

  // The switch is on only during synchronous work, with no await before the finally block, so no
  // other drawing can slip entries into a journal.
  journalOn = true;
  let wrap: WrapResult;
  try {
    wrap = highlightRangeAcrossTextNodes(sel.range, color.id, color, baseId, tooltip, null);
    for (const p of wrap.touchedPages) rebuildPdfHighlightMaskLayer(p);
    if (wrap.touchedPages.size === 0 && !sel.inSimp) {
      // The page was rebuilt after the click: find the sentence again there.
      const layer = document.getElementById(`textLayer_${basePage}`);
      if (layer) {
        _findAndWrapTextInContainer(layer, fullText, color.id, color, baseId, tooltip);
        rebuildPdfHighlightMaskLayer(basePage);
      }
    }
  } finally {
    journalOn = false;
  }
  // When the range yielded no page texts, as after the renewed search above, the whole selected
  // text is stored under the base page and the base id.
  const pageTexts: Array<[number, string]> =
    wrap.pageTexts.size > 0 ? [...wrap.pageTexts] : [[basePage, fullText]];

  setActiveSelection(null);
  scopeFn('hideHighlightFloatingBar')?.();
  window.getSelection?.()?.removeAllRanges();

  const records: PdfHighlight[] = [];
  pageTexts.forEach(([page, text], i) => {
    const t = text.trim() || fullText.trim();
    if (!t) return;
    const name = AppState.docName || 'Dokument';
    const record: PdfHighlight = {
      id: wrap.pageIds.get(page) ?? (i === 0 ? baseId : `${baseId}_p${page}`),
      doc_id: AppState.docId ? String(AppState.docId) : '',
      doc_name: name,
      doc_title: name,
      doc_hash: '',
      page_num: page,
      text: t,
      color: color.id,
      color_name: color.name,
      created_at: new Date().toISOString(),
    };
    // Must be set for a record without a document id, or _getHighlightsForDocPage would leave it
    // out at the next drawing.
    if (!record.doc_id) localDocOf.set(record, openDocKey());
    // Listed before it is saved, so a page rendered while the request runs shows the highlight
    // too.
    list().push(record);
    records.push(record);
  });

  const url = `${_getHighlightsApiPrefix()}/highlights`;
  // Sent one after another and stopped at the first failure. With three pages and the second
  // refused, the first stays saved and on screen, while the second and third are rolled back.
  for (let i = 0; i < records.length; i++) {
    const outcome = await send(url, jsonBody(records[i]), 'legacy');
    if (outcome.ok) continue;
    // This record and the ones not sent yet leave the screen again.
    const failed = records.slice(i);
    // The list is read anew because it may have changed during the await.
    AppState.highlights = list().filter((h) => !failed.includes(h));
    rollBackMarks(
      failed.map((r) => r.id!),
      failed.map((r) => Number(r.page_num)),
    );
    reportFailure(outcome.status, '⚠️ Markierung nicht gespeichert', outcome.error, 'speichern');
    return;
  }
  for (const r of records) journals.delete(r.id!);
  if (records.length > 0) toast(`Markiert in ${color.name}`);
}

export async function removeHighlightFromCurrentSelection(): Promise<void> {
  const sel = getActiveSelection() ?? _captureLiveSelectionContext();
  const close = () => {
    setActiveSelection(null);
    scopeFn('hideHighlightFloatingBar')?.();
    window.getSelection?.()?.removeAllRanges();
  };
  if (!sel?.range) {
    scopeFn('hideHighlightFloatingBar')?.();
    return;
  }
  const page = sel.pageNum || Number(AppState.currentPage) || 1;
  // The page's text layer stays behind the simplified view: search where the selection is.
  const simplified = sel.inSimp ? document.getElementById(`simp_page_content_${page}`) : null;
  const root =
    simplified ??
    document.getElementById(`textLayer_${page}`) ??
    document.getElementById(`simp_page_content_${page}`) ??
    document.body;

  const ids: string[] = [];
  // First pass: unwraps the marks the selection touches and notes their ids. The pass below then
  // takes off the other marks with those ids, so selecting one word removes the whole highlight on
  // that page.
  for (const el of [...root.querySelectorAll<HTMLElement>(HL_SELECTOR)]) {
    try {
      if (!sel.range.intersectsNode(el)) continue;
      const id = el.getAttribute('data-hl-id');
      _unwrapHighlightElement(el);
      if (id && !ids.includes(id)) ids.push(id);
    } catch {
      // One element that cannot be undone is skipped.
    }
  }
  if (ids.length === 0) {
    rebuildPdfHighlightMaskLayer(page);
    close();
    return;
  }
  for (const el of [...root.querySelectorAll<HTMLElement>(HL_SELECTOR)]) {
    const id = el.getAttribute('data-hl-id');
    if (id && ids.includes(id)) _unwrapHighlightElement(el);
  }
  // Copied before anything is taken out, so that records can return to their old positions if a
  // delete fails.
  const before = [...list()];
  const removed = before.filter((h) => h.id && ids.includes(h.id));
  AppState.highlights = before.filter((h) => !removed.includes(h));
  rebuildPdfHighlightMaskLayer(page);
  close();

  const prefix = _getHighlightsApiPrefix();
  for (let i = 0; i < ids.length; i++) {
    const outcome = await send(`${prefix}/highlights/${seg(ids[i])}`, { method: 'DELETE' }, 'none');
    if (outcome.ok) continue;
    // The records not deleted come back where they stood in the list, and onto the page.
    const keep = new Set(ids.slice(i));
    const current = list();
    const back = (h: PdfHighlight) => removed.includes(h) && h.id !== undefined && keep.has(h.id);
    // With A, B, C in the list, B and C removed and only the delete of C refused, the list becomes
    // A, C. Records added during the wait follow at the end, and those that left the list for
    // another reason stay out.
    AppState.highlights = [
      ...before.filter((h) => current.includes(h) || back(h)),
      ...current.filter((h) => !before.includes(h)),
    ];
    applyHighlightsToPage(page);
    applyHighlightsToSimplifiedPage(page);
    reportFailure(outcome.status, '⚠️ Markierung nicht entfernt', outcome.error, 'entfernen');
    return;
  }
  toast('Markierung entfernt');
}

register({
  fetchAndLoadHighlights,
  applyHighlightColor,
  removeHighlightFromCurrentSelection,
  applyHighlightsToPage,
  applyHighlightsToSimplifiedPage,
  rebuildPdfHighlightMaskLayer,
  highlightRangeAcrossTextNodes,
});
