import { apiFetch, readJson } from '../../core/api';
import { seg } from '../../core/api-roots';
import { showToast } from '../../core/reader-state';
import { register } from '../../core/scope';
import { beginParse, type StartedParse, takeEarlyParse } from './device-parse';
import { fetchDocMetadata } from './doc-metadata';
import { toBytes } from './document-bytes';
import { takeOpeningInfo } from './early-requests';
import { loadEngine } from './engine-loader';
import {
  byId,
  callScope,
  currentGeneration,
  type EngineDocument,
  type EnginePage,
  nextGeneration,
  S,
  topInViewer,
} from './engine-state';
import { startEngineThread } from './engine-thread';
import {
  prefetchInstantServerPages,
  preloadInstantPage,
  renderInstantServerPage,
  syncColorButtonState,
} from './instant-pages';
import {
  AccessDenied,
  DocumentGone,
  failureMessage,
  hide,
  hideSpinner,
  isDenial,
  restoreWelcomeContent,
  showAccessDenied,
  showDocumentGone,
} from './open-failure';
import { endOpeningMark, nameOpeningMark } from './opening-mark';
import {
  applyResumeZoom,
  DEFAULT_H,
  DEFAULT_W,
  dimsKey,
  intOf,
  type PageInformation,
  parseInfo,
  parseSize,
  type ResumeRecord,
  readDims,
  targetPageFor,
  writeDims,
} from './opening-records';
import {
  holdColumn,
  initVirtualizedPages,
  renderSinglePage,
  setScrollDirectionBase,
  setupViewerScrollHandler,
  unloadAllPages,
  updateVirtualWindow,
  windowMark,
} from './page-column';
import { dropPreviousReadAloud } from './read-aloud-drop';
import { destroyParsedDocument } from './release-document';
import { forgetThumbnails } from './render';
import { syncZoomSelectUi } from './zoom';

export type { ResumeRecord } from './opening-records';
export { applyResumeZoom, readDims, targetPageFor } from './opening-records';

/** One call of `loadPdf`: what it opens and where, and whether a newer opening or jump overtook it. */
interface Opening {
  gen: number;
  id: string | null;
  name: string;
  dimsKey: string;
  dims: ReturnType<typeof readDims>;
  target: number;
  resume: ResumeRecord | null;
  /** Window moves counted when the target was taken; any later move is a newer navigation. */
  mark: number;
  /** The page whose size the device parse measured. */
  measured?: number;
  /** What loadPdf was handed: bytes of a copy can still be parsed when the server lost the document. */
  source?: unknown;
}

/** Documents the server answered 404 for on this screen: bytes of their copies are parsed on the device. */
const goneIds = new Set<string>();

/** A copy of a deleted document opens from its bytes; without bytes the reader says it was deleted. */
function openWithoutServer(o: Opening, id: string): Promise<void> {
  goneIds.add(id);
  const bytes = toBytes(o.source);
  if (!bytes) {
    showDocumentGone();
    return Promise.resolve();
  }
  return loadPdf(bytes, o.name, { current_page: S.currentPage || o.target }, id);
}

const isLive = (o: Opening): boolean => o.gen === currentGeneration();
const overtaken = (o: Opening): boolean => windowMark() !== o.mark;

/**
 * A jump made while the opening waited (a sync message, a plan day, an impatient user) wins:
 * the opening then goes on with that page, without the resume record's offset.
 */
function takeNewerNavigation(o: Opening): void {
  if (!overtaken(o)) return;
  o.target = S.currentPage;
  o.resume = o.resume ? { ...o.resume, scroll_top: 0, scroll_ratio: 0 } : null;
  o.mark = windowMark();
}

const clampTarget = (o: Opening): number => {
  o.target = Math.min(Math.max(1, Math.floor(o.target) || 1), Math.max(1, S.totalPages));
  return o.target;
};

// ---- Common start ----

/** Nothing of the previous document may be drawn into the new column. */
function clearPreviousDocument(): void {
  restoreWelcomeContent();
  hide('welcomeScreen');
  hideSpinner();
  dropPreviousReadAloud();
  unloadAllPages();
  holdColumn();
  forgetThumbnails();
  destroyParsedDocument();
}

function beginOpening(gen: number, name: string, resume: ResumeRecord | null, id: string | null): Opening {
  S.docName = name;
  S.docId = id;
  const badge = byId('docNameBadge');
  if (badge) badge.textContent = name;
  nameOpeningMark();

  const key = dimsKey(id, name);
  const dims = readDims(key);
  S.basePageDimensions = dims.size ? { ...dims.size } : { width: DEFAULT_W, height: DEFAULT_H };

  const target = targetPageFor(resume, id, name);
  if (resume && 'zoom' in resume) applyResumeZoom(resume.zoom);
  syncZoomSelectUi();

  S.instantPageMode = false;
  S.instantApiPrefix = '/api/t/read';
  S.serverPageTextCache = new Map();
  S.colorLoadedPages = new Set();
  return { gen, id, name, dimsKey: key, dims, target, resume, mark: windowMark() };
}

function setCountDisplays(target: number): void {
  const label = byId('pageCountLabel');
  if (label) label.textContent = `/ ${S.totalPages}`;
  const input = byId<HTMLInputElement>('pageNumberInput');
  if (input) {
    input.value = String(target);
    input.max = String(S.totalPages);
  }
  callScope('updateAllPageDisplays');
}

/** How far into the target page the resume record lies, at the scale of this opening. */
function resumeOffset(o: Opening, shell: HTMLElement): number {
  // The ratio holds across a change of scale; the pixel offset only at the scale it was taken at.
  const ratio = Number(o.resume?.scroll_ratio);
  if (Number.isFinite(ratio) && ratio > 0 && shell.offsetHeight > 0) return ratio * shell.offsetHeight;
  const px = Number(o.resume?.scroll_top);
  return Number.isFinite(px) ? Math.max(0, px) : 0;
}

function scrollToTarget(o: Opening): void {
  const viewer = byId('viewerContainer');
  const shell = byId(`pageWrapper_${o.target}`);
  if (!viewer || !shell) return;
  viewer.scrollTop = topInViewer(shell, viewer) + resumeOffset(o, shell);
  setScrollDirectionBase(viewer.scrollTop);
}

/** After the first page: the window around it, unless a newer navigation has set its own. */
function widenWindow(o: Opening): boolean {
  if (!isLive(o) || overtaken(o)) return false;
  void updateVirtualWindow(o.target);
  return true;
}

/** Runs once the frame now being prepared has been painted. */
function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') window.setTimeout(run, 0);
  else requestAnimationFrame(() => window.setTimeout(run, 0));
}

function afterFirstPage(o: Opening, delayMs: number): void {
  window.setTimeout(() => {
    if (!isLive(o)) return;
    callScope('loadOutline');
    callScope('initLazyThumbnails');
    callScope('highlightActiveThumbnail', overtaken(o) ? S.currentPage : o.target);
  }, delayMs);
}

function maybeResumeButton(o: Opening): void {
  const { resume, target } = o;
  if (!resume) return;
  if (!(target > 1 || (resume.current_page != null && resume.current_page !== ''))) return;
  const ttsPage = intOf(resume.tts_page);
  const idx = intOf(resume.tts_sentence_idx);
  const snippet = typeof resume.tts_text_snippet === 'string' ? resume.tts_text_snippet : '';
  if (!(ttsPage > 0 || idx >= 0 || snippet !== '')) return;
  window.setTimeout(() => {
    if (!isLive(o)) return;
    callScope('showTtsInlineResumeButton', ttsPage > 0 ? ttsPage : target, idx >= 0 ? idx : -1, snippet);
  }, 250);
}

// ---- Instant mode ----

function enterInstantMode(source: unknown, id: string): void {
  const isUrl = typeof source === 'string';
  S.instantPageMode = true;
  S.instantApiPrefix = isUrl && (source as string).includes('/api/t/read/') ? '/api/t/read' : '/api/velk/pdf';
  S.pdfUrl = isUrl ? (source as string) : `${S.instantApiPrefix}/file/${seg(id)}`;
  S.pdfData = null;
}

const infoUrl = (id: string): string => `${S.instantApiPrefix}/file/${seg(id)}/info`;

/** The column for a page count that changed after the page information came in. */
function rebuildColumnForCount(count: number): void {
  const viewer = byId('viewerContainer');
  const keepTop = viewer?.scrollTop ?? 0;
  unloadAllPages();
  S.totalPages = count;
  if (S.currentPage > count) S.currentPage = count;
  setCountDisplays(S.currentPage);
  initVirtualizedPages();
  if (viewer) {
    const shell = byId(`pageWrapper_${S.currentPage}`);
    viewer.scrollTop = keepTop;
    if (shell && keepTop > topInViewer(shell, viewer) + shell.offsetHeight) {
      viewer.scrollTop = topInViewer(shell, viewer);
    }
    setScrollDirectionBase(viewer.scrollTop);
  }
  void updateVirtualWindow(S.currentPage, true);
}

/** With a remembered size and count the opening goes on at once; the answer may still deny or recount. */
function checkInfoInBackground(o: Opening, id: string): void {
  void (async () => {
    try {
      const res = await apiFetch(infoUrl(id), { policy: 'none' });
      const stillOpen = () => isLive(o) && S.docId === id;
      // Pages from the browser's cache must not stay on screen for a session the server refuses.
      if (res.status === 403) {
        if (stillOpen()) showAccessDenied();
        return;
      }
      if (res.status === 404) {
        if (stillOpen()) void openWithoutServer(o, id);
        return;
      }
      if (!res.ok) return;
      const fresh = parseInfo(await readJson(res));
      if (!fresh) return;
      writeDims(o.dimsKey, fresh.width ?? DEFAULT_W, fresh.height ?? DEFAULT_H, fresh.total_pages);
      if (stillOpen() && fresh.total_pages !== S.totalPages) rebuildColumnForCount(fresh.total_pages);
    } catch {
      /* the remembered page information stays */
    }
  })();
}

/** Null when the information is missing; the opening then goes on with defaults. */
async function awaitPageInformation(
  o: Opening,
  id: string,
): Promise<PageInformation | Partial<PageInformation> | null> {
  let res: Response | null = null;
  try {
    res = await apiFetch(infoUrl(id), { policy: 'none' });
  } catch {
    res = null;
  }
  if (!isLive(o)) return null;
  if (res?.status === 403) throw new AccessDenied('403');
  if (res?.status === 404) throw new DocumentGone();
  if (!res?.ok) return null;
  const data = await readJson(res);
  const parsed = parseInfo(data);
  const info = parsed ?? parseSize(data);
  writeDims(o.dimsKey, info.width ?? DEFAULT_W, info.height ?? DEFAULT_H, parsed?.total_pages ?? 1);
  return info;
}

async function readPageInformation(o: Opening, id: string): Promise<Partial<PageInformation> | null> {
  // The page came with the server's answer for the document it was asked for.
  const written = takeOpeningInfo(id);
  if (written) {
    writeDims(o.dimsKey, written.width || DEFAULT_W, written.height || DEFAULT_H, written.total_pages);
    return written;
  }
  const { size, count } = o.dims;
  if (size && count > 0) {
    checkInfoInBackground(o, id);
    return { total_pages: count, width: size.width, height: size.height };
  }
  return awaitPageInformation(o, id);
}

function applyPageInformation(o: Opening, info: Partial<PageInformation> | null): void {
  const iw = Number(info?.width);
  const ih = Number(info?.height);
  if (iw > 50 && ih > 50) S.basePageDimensions = { width: iw, height: ih };
  // Without page information the remembered size stays; an answer without a size means the default.
  else if (info || !o.dims.size) S.basePageDimensions = { width: DEFAULT_W, height: DEFAULT_H };
  takeNewerNavigation(o);
  S.totalPages = Math.max(1, info?.total_pages || o.target);
  S.currentPage = clampTarget(o);
}

function layOutInstantColumn(o: Opening): void {
  // The target page's image is asked for before the column is laid out, so both overlap.
  preloadInstantPage(o.target);
  setCountDisplays(o.target);
  syncColorButtonState(o.target);
  initVirtualizedPages();
  setupViewerScrollHandler();
  scrollToTarget(o);
  S.virtualWindow = {
    start: Math.max(1, o.target - 1),
    end: Math.min(S.totalPages, o.target + 1),
    keepStart: Math.max(1, o.target - 2),
    keepEnd: Math.min(S.totalPages, o.target + 3),
  };
  o.mark = windowMark();
}

async function openInstant(o: Opening, source: unknown, id: string): Promise<void> {
  enterInstantMode(source, id);
  const info = await readPageInformation(o, id);
  if (!isLive(o)) return;
  applyPageInformation(o, info);
  layOutInstantColumn(o);
  await renderInstantServerPage(o.target);
  if (!isLive(o)) return;
  // The neighbours' images wait for the frame that shows the first page: nothing shares the link before it.
  afterPaint(() => {
    if (widenWindow(o)) prefetchInstantServerPages(o.target);
  });
  void fetchDocMetadata(id);
  afterFirstPage(o, 300);
  maybeResumeButton(o);
}

// ---- Device parse ----

/** The column stands before the file arrives, from the remembered count or the target page. */
function layOutGuessColumn(o: Opening): void {
  S.totalPages = o.dims.count > 0 ? o.dims.count : Math.max(1, o.target);
  S.currentPage = Math.min(o.target, S.totalPages);
  initVirtualizedPages();
  setupViewerScrollHandler();
}

/** The engine's code and worker load while the file is fetched, not after it. */
function warmEngine(): void {
  startEngineThread();
  void loadEngine()
    .then((engine) => engine.startEngineWorker())
    .catch(() => {});
}

interface ParsedDocument {
  doc: EngineDocument;
  kept: StartedParse['kept'];
  rest?: StartedParse['rest'];
}

/** Bytes to an engine document; none when a newer opening took over meanwhile. */
async function parseDeviceSource(live: () => boolean, source: unknown): Promise<ParsedDocument | null> {
  warmEngine();
  const started = await (takeEarlyParse(source) ?? beginParse(source, live));
  if (!started) return null;
  const { loading, kept, rest } = started;
  if (!live()) {
    void loading.destroy().catch(() => {});
    return null;
  }
  let doc: EngineDocument;
  try {
    doc = await loading.promise;
  } catch (err) {
    void loading.destroy().catch(() => {});
    throw err;
  }
  if (!live()) {
    void loading.destroy().catch(() => {});
    return null;
  }
  return { doc, kept, rest };
}

/** The target page's own size becomes the page size; a document whose only page fails is refused. */
async function measureTargetPage(o: Opening, doc: EngineDocument): Promise<EnginePage | null> {
  try {
    const page = await doc.getPage(o.target);
    if (!isLive(o)) return null;
    const vp = page.getViewport({ scale: 1, rotation: S.rotation });
    S.basePageDimensions = { width: vp.width, height: vp.height };
    writeDims(o.dimsKey, vp.width, vp.height, S.totalPages);
    return page;
  } catch (err) {
    if (!isLive(o)) return null;
    if (doc.numPages <= 1) throw err;
    S.basePageDimensions = { width: DEFAULT_W, height: DEFAULT_H };
    return null;
  }
}

async function showDeviceTarget(o: Opening, firstPage: EnginePage | null): Promise<void> {
  initVirtualizedPages();
  takeNewerNavigation(o);
  S.currentPage = clampTarget(o);
  scrollToTarget(o);
  S.virtualWindow = { start: Math.max(1, o.target - 1), end: Math.min(S.totalPages, o.target + 1) };
  o.mark = windowMark();
  // A jump during the parse may have chosen another page than the one measured.
  const preloaded = firstPage && o.target === o.measured ? firstPage : null;
  await renderSinglePage(o.target, false, preloaded);
}

/** 600 ms later the bytes go to the offline store, with the id an upload may have given them since. */
function scheduleOfflineCopy(o: Opening, bytes: Uint8Array): void {
  const copy = { bytes, name: o.name, count: S.totalPages, id: o.id };
  window.setTimeout(() => {
    if (!isLive(o)) return;
    if (!copy.id && typeof S.docId === 'string' && S.docId) copy.id = S.docId;
    void (async () => {
      await callScope('savePdfToLocalCache', 'last_active_doc', copy.bytes, copy.name, copy.count, copy.id);
      if (copy.id) {
        await callScope('savePdfToLocalCache', `doc_${copy.id}`, copy.bytes, copy.name, copy.count, copy.id);
      }
    })().catch(() => {});
  }, 600);
}

/** The whole file of a document read by ranges while its rest is on its way. */
let restOnItsWay: { gen: number; bytes: Promise<Uint8Array> } | null = null;

/** The open document's bytes; for a file read by ranges once its rest has arrived; none without bytes. */
export async function openDocumentBytes(): Promise<Uint8Array | null> {
  if (S.pdfData) return S.pdfData;
  const pending = restOnItsWay;
  if (!pending || pending.gen !== currentGeneration()) return null;
  const bytes = await pending.bytes.catch(() => null);
  return pending.gen === currentGeneration() ? bytes : null;
}

/** The rest of a file read by ranges follows the first page; its whole bytes then serve like a whole file's. */
function readRestBehind(o: Opening, rest: () => Promise<Uint8Array>): void {
  const bytes = rest();
  restOnItsWay = { gen: o.gen, bytes };
  bytes.then(
    (bytes) => {
      if (!isLive(o)) return;
      S.pdfData = bytes;
      scheduleOfflineCopy(o, bytes);
    },
    (err) => {
      if (isLive(o)) console.warn('Der Rest der Datei konnte nicht geladen werden:', err);
    },
  );
}

async function showParsedDocument(o: Opening, { doc, kept, rest }: ParsedDocument): Promise<void> {
  S.pdfData = kept;
  S.pdfUrl = null;
  // The column stands still until it is laid out with the real count and size.
  holdColumn();
  S.pdfDoc = doc;
  S.totalPages = Math.max(1, doc.numPages);
  takeNewerNavigation(o);
  S.currentPage = clampTarget(o);
  if (o.id) void fetchDocMetadata(o.id);
  setCountDisplays(o.target);
  syncColorButtonState(o.target);

  o.measured = o.target;
  const firstPage = await measureTargetPage(o, doc);
  if (!isLive(o)) return;
  await showDeviceTarget(o, firstPage);
  if (!isLive(o)) return;
  widenWindow(o);
  afterFirstPage(o, 350);
  maybeResumeButton(o);
  if (kept) scheduleOfflineCopy(o, kept);
  else if (rest) afterPaint(() => readRestBehind(o, rest));
}

// ---- Opening ----

function reportFailure(err: unknown): void {
  if (isDenial(err)) {
    showAccessDenied();
    return;
  }
  if (err instanceof DocumentGone) {
    showDocumentGone();
    return;
  }
  console.error('PDF konnte nicht geöffnet werden:', err);
  showToast(`Fehler beim Öffnen: ${failureMessage(err) || 'Ungültiges Dokument'}`);
}

/** Counts calls of `loadPdf`; a parse that waits is given up when a newer call comes. */
let openingCalls = 0;

export async function loadPdf(
  source: unknown,
  name = 'Dokument.pdf',
  resumeProgress: ResumeRecord | null = null,
  docId: string | number | null = null,
): Promise<void> {
  const call = ++openingCalls;
  const newest = () => call === openingCalls;
  const id = docId === null || docId === undefined || docId === '' ? null : String(docId);
  const docName = typeof name === 'string' && name ? name : 'Dokument.pdf';
  const resume = resumeProgress && typeof resumeProgress === 'object' ? resumeProgress : null;
  // The open document's generation moves on only when this opening takes its place.
  let gen: number | null = null;
  const open = () => {
    gen = nextGeneration();
    clearPreviousDocument();
    return beginOpening(gen, docName, resume, id);
  };
  const mine = () => (gen === null ? newest() : gen === currentGeneration());
  try {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    if (id && (typeof source === 'string' || (online && !goneIds.has(id)))) {
      const opening = open();
      opening.source = source;
      try {
        await openInstant(opening, source, id);
      } catch (err) {
        if (!(err instanceof DocumentGone) || !isLive(opening)) throw err;
        await openWithoutServer(opening, id);
      }
    } else if (typeof source === 'string') {
      // A file address: the column stands while the file is on its way.
      const opening = open();
      layOutGuessColumn(opening);
      const parsed = await parseDeviceSource(() => isLive(opening), source);
      if (parsed) await showParsedDocument(opening, parsed);
    } else {
      // Bytes in memory are parsed first: a file that fails leaves the open document, and all
      // that is still on its way for it, as it was.
      const parsed = await parseDeviceSource(newest, source);
      if (parsed) await showParsedDocument(open(), parsed);
    }
    if (mine() && S.isSimplifiedMode) callScope('renderSimplifiedReaderView');
  } catch (err) {
    if (mine()) reportFailure(err);
  } finally {
    if (mine()) {
      hideSpinner();
      endOpeningMark();
    }
  }
}

declare global {
  interface Window {
    openDocumentBytes: typeof openDocumentBytes;
    loadPdf: (
      source: unknown,
      name?: string,
      resumeProgress?: unknown,
      docId?: string | null,
    ) => Promise<void>;
  }
}

register({ loadPdf: loadPdf as Window['loadPdf'], openDocumentBytes });
