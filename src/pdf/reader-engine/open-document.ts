/*
 * Opens a document in the reader, either as pages rendered by the server or by parsing the PDF
 * bytes on the device. loadPdf starts a new generation, clears the previous document, restores the
 * remembered size, page and zoom, and then either hands over to openInstant or fetches and parses
 * the bytes itself. Both paths fill the shared state S and compare generations after waiting, so
 * an overtaken opening stops instead of overwriting a newer one. Errors from both paths reach the
 * catch in loadPdf, which shows the denial screen or a toast.
 */
import { apiFetch, readJson } from '../../core/api';
import { seg } from '../../core/api-roots';
import { showToast } from '../../core/reader-state';
import { register } from '../../core/scope';
import { getJson, getSetting, setJson } from '../../core/settings';
import { loadEngine, startEngineThread } from './engine-loader';
import {
  byId,
  callScope,
  currentGeneration,
  type EngineDocument,
  type EnginePage,
  isReadAloudOn,
  nextGeneration,
  S,
  topInViewer,
} from './engine-state';
import {
  prefetchInstantServerPages,
  preloadInstantPage,
  renderInstantServerPage,
  syncColorButtonState,
} from './instant-pages';
import {
  initVirtualizedPages,
  setScrollDirectionBase,
  setupViewerScrollHandler,
  unloadAllPages,
  updateVirtualWindow,
} from './page-column';
import { forgetThumbnails, renderSinglePage } from './render';

/**
 * Page size used for the layout while neither a remembered record nor the document itself has
 * supplied one.
 */
const DEFAULT_W = 595;
const DEFAULT_H = 842;
/**
 * Upper bound for a believable page count; readDims and parseInfo treat a larger number as no
 * count at all.
 */
const MAX_PAGES = 100_000;

/**
 * Numbers may arrive as text, so each field is converted where it is used and not trusted to have
 * its type.
 */
export interface ResumeRecord {
  current_page?: number | string | null;
  scroll_top?: number | string | null;
  zoom?: number | string | null;
  tts_page?: number | string | null;
  tts_sentence_idx?: number | string | null;
  tts_text_snippet?: string | null;
  [k: string]: unknown;
}

export interface DocMeta {
  total_words?: number;
  page_stats?: Array<{ page: number; words: number; chars: number }>;
  outline?: unknown;
  [k: string]: unknown;
}

interface DimsRecord {
  width: number;
  height: number;
  totalPages: number;
}

/**
 * The id comes first; documents without one are told apart by their name alone.
 */
export const dimsKey = (docId: string | null, name: string): string => `velk_pdf_dims_${docId || name}`;

/** The remembered page size and count; unreadable parts count as absent. */
export function readDims(key: string): { size: { width: number; height: number } | null; count: number } {
  const raw = getJson<Partial<DimsRecord> | null>(key, null);
  if (!raw || typeof raw !== 'object') return { size: null, count: 0 };
  const w = Number(raw.width);
  const h = Number(raw.height);
  // A fraction is cut off, so 12.7 counts as 12; a missing value gives NaN, which fails the test
  // below and ends as 0.
  const n = Math.floor(Number(raw.totalPages));
  // Size and count are judged separately, so an unusable size does not throw away a good count.
  // Both sides must be above 50: a record of 50 by 800 gives no size.
  return {
    size: w > 50 && h > 50 && Number.isFinite(w) && Number.isFinite(h) ? { width: w, height: h } : null,
    count: n > 0 && n <= MAX_PAGES ? n : 0,
  };
}

function writeDims(key: string, width: number, height: number, totalPages: number): void {
  setJson(key, { width, height, totalPages });
}

/**
 * Reads leading digits, so "12abc" gives 12, while null or plain words give NaN. NaN fails every
 * comparison, which lets callers test with just "> 0" or ">= 0".
 */
const intOf = (v: unknown): number => {
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : Number.NaN;
};

/**
 * The page to open: the resume record's page; without one the last active page, but only
 * when it was stored for this same document (another document's page means nothing here).
 */
export function targetPageFor(resume: ResumeRecord | null, docId: string | null, name: string): number {
  const rp = resume?.current_page;
  // A page of 0 or "0" counts as not recorded and falls through to the last active page. Other
  // unreadable text opens page 1, and a negative page is raised to 1.
  if (rp !== undefined && rp !== null && rp !== '' && Number(rp) !== 0) {
    const n = intOf(rp);
    return Number.isFinite(n) ? Math.max(1, n) : 1;
  }
  const last = intOf(getSetting('velk_pdf_last_active_page'));
  // Written as a negation so that NaN from a missing or unreadable setting also ends at page 1.
  if (!(last > 0)) return 1;
  const lastProgress = getJson<{ doc_id?: unknown; doc_name?: unknown } | null>(
    'velk_pdf_last_active_progress',
    null,
  );
  if (!lastProgress || typeof lastProgress !== 'object') return 1;
  // Ids are compared as text, so a stored 42 matches "42". Without an id the stored record must
  // have none either, and the names must be equal.
  const sameDoc = docId
    ? lastProgress.doc_id != null && String(lastProgress.doc_id) === docId
    : !lastProgress.doc_id && lastProgress.doc_name === name;
  return sameDoc ? last : 1;
}

/** Applies a stored zoom: a fit mode by name, or a scale within the limits. */
export function applyResumeZoom(zoom: unknown): void {
  if (zoom === undefined || zoom === null || zoom === '') return;
  if (zoom === 'page-width' || zoom === 'page-fit') {
    S.zoomMode = zoom;
    return;
  }
  // Number refuses trailing text where parseInt would not, so "1.5x" is ignored. A value outside
  // the limits is ignored too, not pulled inside: a stored 4 leaves the current zoom as it is.
  const n = typeof zoom === 'number' ? zoom : Number(String(zoom).trim());
  if (Number.isFinite(n) && n >= 0.35 && n <= 3.5) {
    S.zoomMode = 'custom';
    S.scale = n;
  }
}

// ---- Zoom select ----

export function syncZoomSelectUi(): void {
  const select = byId<HTMLSelectElement>('zoomSelect');
  if (!select) return;
  if (S.zoomMode === 'page-width' || S.zoomMode === 'page-fit') {
    select.value = S.zoomMode;
    return;
  }
  // A scale that is missing, zero or unreadable is shown as 100%.
  const scale = Math.round((Number(S.scale) || 1.0) * 100) / 100;
  // The tagged option is created on first use and then rewritten, so the list holds one custom
  // entry however often the scale changes.
  let custom = select.querySelector<HTMLOptionElement>('option[data-custom-zoom="true"]');
  if (!custom) {
    custom = document.createElement('option');
    custom.setAttribute('data-custom-zoom', 'true');
    select.appendChild(custom);
  }
  custom.value = String(scale);
  custom.textContent = `${Math.round(scale * 100)}%`;
  select.value = String(scale);
}

// ---- Metadata ----

export async function fetchDocMetadata(docId: string | null): Promise<void> {
  if (!docId) return;
  // Taken before the request, so the answer can be matched against the document open when it
  // arrives.
  const gen = currentGeneration();
  try {
    const res = await apiFetch(`/api/velk/pdf/doc/${seg(docId)}/meta`, { policy: 'none' });
    if (!res.ok) return;
    const text = await res.text();
    // Text that is not JSON throws here and ends in the catch as a warning; the document stays
    // open without new metadata.
    const meta = JSON.parse(text) as DocMeta;
    if (!meta || typeof meta !== 'object' || Array.isArray(meta)) return;
    // An answer for a document that is no longer open is dropped.
    if (gen !== currentGeneration() || S.docId !== docId) return;
    S.docMeta = meta;
    const w = window as unknown as { _pdfDocMetaCache?: Record<string, DocMeta> };
    // The window-wide cache is created when absent and filled by id before the two scope calls, so
    // the metadata is already in place when they run.
    if (!w._pdfDocMetaCache || typeof w._pdfDocMetaCache !== 'object') w._pdfDocMetaCache = {};
    w._pdfDocMetaCache[docId] = meta;
    callScope('updateAllReadingPlanTimes');
    callScope('recalcAndRenderRemainingTimer', true);
  } catch (err) {
    console.warn('Doc metadata fetch failed:', err);
  }
}

// ---- Screens around the column ----

let welcomeOriginal: Node[] | null = null;

function restoreWelcomeContent(): void {
  const ws = byId('welcomeScreen');
  // The same nodes are put back, not a copy of their markup, so listeners attached to them
  // survive.
  if (ws && welcomeOriginal) ws.replaceChildren(...welcomeOriginal);
  welcomeOriginal = null;
}

function hide(id: string): void {
  const el = byId(id);
  if (!el) return;
  // Both the attribute and the inline style are set, so showing the element again means resetting
  // both, as showAccessDenied does.
  el.hidden = true;
  el.style.display = 'none';
}

const hideSpinner = (): void => hide('loadingSpinner');

const DENIED_CARD = `
  <div class="welcome-card access-denied-card">
    <div class="welcome-icon"><i class="fa-solid fa-lock" aria-hidden="true"></i></div>
    <h1 class="welcome-title">Zugriff verweigert</h1>
    <div class="welcome-text">
      <p class="access-denied-highlight"><strong>Keine Leseberechtigung für diese Dokument-ID.</strong></p>
      <p>PDFs können nur gelesen werden, wenn du dich in derselben Browser-Sitzung befindest oder mit dem zugehörigen Benutzerkonto angemeldet bist.</p>
    </div>
    <div class="welcome-actions">
      <a class="pill-btn pill-btn-accent" href="/tesk/login"><i class="fa-solid fa-right-to-bracket" aria-hidden="true"></i> Jetzt anmelden</a>
      <a class="pill-btn" href="/t/read"><i class="fa-solid fa-house" aria-hidden="true"></i> Zur Lese-Zentrale</a>
    </div>
  </div>`;

/**
 * Raised for a 403 answer, so that loadPdf can tell a refusal from other failures and show the
 * denial screen in place of a toast.
 */
class AccessDenied extends Error {}

/** A refusal of ours whose message is already the German text for the user. */
class OpenRefusal extends Error {}

function isDenialMessage(msg: string): boolean {
  // Catches refusals that arrive as plain errors, by their text. loadPdf asks this only for errors
  // that did not come from the engine.
  return /403|forbidden|Berechtigung/i.test(msg);
}

/** The document may not be read here: nothing of it stays open, requested or saved. */
function showAccessDenied(): void {
  showToast(
    '⚠️ Zugriff verweigert: Dokument gehört zu einem anderen Benutzerkonto oder einer anderen Sitzung.',
  );
  // Pages are unloaded before the state is cleared and the column emptied. With docId, pdfUrl and
  // pdfData at null, later code finds no document to request or save.
  unloadAllPages();
  S.instantPageMode = false;
  S.pdfUrl = null;
  S.pdfData = null;
  S.docId = null;
  S.serverPageTextCache = new Map();
  S.colorLoadedPages = new Set();
  byId('pdfPagesWrapper')?.replaceChildren();
  syncColorButtonState();
  const ws = byId('welcomeScreen');
  if (ws) {
    // Stored on the first denial only; a second one before the nodes are restored would otherwise
    // save the card as the original.
    if (!welcomeOriginal) welcomeOriginal = Array.from(ws.childNodes);
    ws.innerHTML = DENIED_CARD;
    ws.hidden = false;
    ws.style.display = '';
  }
  const badge = byId('docNameBadge');
  if (badge) badge.textContent = 'Zugriff verweigert';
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

function scrollToTarget(target: number, resume: ResumeRecord | null): void {
  const viewer = byId('viewerContainer');
  const shell = byId(`pageWrapper_${target}`);
  if (!viewer || !shell) return;
  // The stored value is a distance below the page's top, not a position in the whole column: a
  // page starting at 5000 with 120 stored scrolls to 5120. Missing or negative values count as 0.
  const extra = Number(resume?.scroll_top);
  const below = Number.isFinite(extra) ? Math.max(0, extra) : 0;
  viewer.scrollTop = topInViewer(shell, viewer) + below;
  setScrollDirectionBase(viewer.scrollTop);
}

function afterFirstPage(delayMs: number, gen: number, target: number): void {
  window.setTimeout(() => {
    // Tested when the timer fires, not when it is set, so a document replaced during the delay
    // triggers no outline or thumbnails.
    if (gen !== currentGeneration()) return;
    callScope('loadOutline');
    callScope('initLazyThumbnails');
    callScope('highlightActiveThumbnail', target);
  }, delayMs);
}

function maybeResumeButton(gen: number, target: number, resume: ResumeRecord | null): void {
  if (!resume) return;
  // A record that names no page still qualifies when the target lies beyond page 1.
  if (!(target > 1 || (resume.current_page != null && resume.current_page !== ''))) return;
  const ttsPage = intOf(resume.tts_page);
  const idx = intOf(resume.tts_sentence_idx);
  const snippet = typeof resume.tts_text_snippet === 'string' ? resume.tts_text_snippet : '';
  // At least one trace of reading aloud is needed: a page above 0, a sentence index from 0
  // upwards, or a text snippet.
  if (!(ttsPage > 0 || idx >= 0 || snippet !== '')) return;
  window.setTimeout(() => {
    if (gen !== currentGeneration()) return;
    // A missing page is replaced by the opened one, and a missing sentence is passed on as -1.
    callScope('showTtsInlineResumeButton', ttsPage > 0 ? ttsPage : target, idx >= 0 ? idx : -1, snippet);
  }, 250);
}

/** The column for a page count that changed after the page information came in. */
function rebuildColumnForCount(count: number): void {
  const viewer = byId('viewerContainer');
  // Read before the column is torn down, because the rebuild can change the scroll position.
  const keepTop = viewer?.scrollTop ?? 0;
  unloadAllPages();
  S.totalPages = count;
  // If the count drops from 20 to 12 while page 15 is open, page 12 becomes the current one.
  if (S.currentPage > count) S.currentPage = count;
  setCountDisplays(S.currentPage);
  initVirtualizedPages();
  if (viewer) {
    const shell = byId(`pageWrapper_${S.currentPage}`);
    viewer.scrollTop = keepTop;
    // In a shortened column the old position may lie past the end of the current page; the view
    // then goes to that page's top.
    if (shell && keepTop > topInViewer(shell, viewer) + shell.offsetHeight) {
      viewer.scrollTop = topInViewer(shell, viewer);
    }
    setScrollDirectionBase(viewer.scrollTop);
  }
  void updateVirtualWindow(S.currentPage, true);
}

function toBytes(source: unknown): Uint8Array | null {
  if (source instanceof Uint8Array) return source;
  if (source instanceof ArrayBuffer) return new Uint8Array(source);
  // Other views may cover just part of their buffer, so offset and length are carried over.
  // Anything that is not binary gives null, which loadPdf turns into a refusal.
  if (ArrayBuffer.isView(source)) return new Uint8Array(source.buffer, source.byteOffset, source.byteLength);
  return null;
}

/** Only an http(s) address of this screen's own origin is fetched. */
function sameOriginUrl(source: string): URL {
  let url: URL;
  try {
    // Relative addresses are resolved against the current page, so a path such as "/a.pdf" is
    // accepted.
    url = new URL(source, window.location.href);
  } catch {
    throw new OpenRefusal('Ungültige Dokument-Adresse');
  }
  // The protocol is tested as well because a blob: address reports the origin of the page that
  // made it and would pass the origin test alone.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== window.location.origin) {
    throw new OpenRefusal('Nur Dokumente dieser Website können geöffnet werden');
  }
  return url;
}

async function fetchPdfBytes(source: string): Promise<Uint8Array> {
  const url = sameOriginUrl(source);
  const res = await apiFetch(url.href, { policy: 'none' });
  // Checked before the general failure, since a 403 needs its own error class to reach the denial
  // screen.
  if (res.status === 403) throw new AccessDenied('403');
  if (!res.ok) throw new OpenRefusal(`Datei konnte nicht geladen werden (Status ${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

function checkPdfBytes(bytes: Uint8Array): void {
  if (bytes.byteLength === 0) throw new OpenRefusal('Die Datei ist leer');
  // Latin-1 decoding turns each byte into one character, so binary data cannot break the search.
  // The marker may stand anywhere in the first 1024 bytes, which admits files with some bytes
  // ahead of it.
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  if (!head.includes('%PDF-')) throw new OpenRefusal('Keine PDF-Datei');
}

/**
 * User texts keyed by the name property of the engine's errors.
 */
const ENGINE_MESSAGES: Record<string, string> = {
  InvalidPDFException: 'Ungültige oder beschädigte PDF-Datei',
  PasswordException: 'Die PDF-Datei ist passwortgeschützt',
  MissingPDFException: 'Datei nicht gefunden',
  UnexpectedResponseException: 'Unerwartete Serverantwort',
};

/** Errors the engine raises while parsing; their own texts are English and technical. */
function isEngineError(err: unknown): boolean {
  const name = (err as { name?: string } | null)?.name ?? '';
  // Recognised by a name ending in "Exception". This keeps an engine error whose text happens to
  // contain "403" from being taken for a denial.
  return /Exception$/.test(name);
}

function failureMessage(err: unknown): string {
  // These messages were written for the user and pass through unchanged; the remaining errors are
  // mapped to a fixed text.
  if (err instanceof OpenRefusal || err instanceof AccessDenied) return err.message;
  if (err && typeof err === 'object') {
    const name = (err as { name?: string }).name ?? '';
    if (ENGINE_MESSAGES[name]) return ENGINE_MESSAGES[name];
    // A failed request (offline, refused connection) is not a damaged file.
    if (err instanceof TypeError && /fetch|network/i.test(err.message)) {
      return 'Die Datei konnte nicht geladen werden';
    }
  }
  // Whatever was not recognised above is reported as a damaged file.
  return ENGINE_MESSAGES.InvalidPDFException;
}

function rawMessage(err: unknown): string {
  if (typeof err === 'string') return err;
  const msg = (err as { message?: unknown } | null)?.message;
  return typeof msg === 'string' ? msg : '';
}

// ---- Opening ----

export async function loadPdf(
  source: unknown,
  name = 'Dokument.pdf',
  resumeProgress: ResumeRecord | null = null,
  docId: string | number | null = null,
): Promise<void> {
  // From this call on, live() is false for openings started earlier, and they stop at their next
  // check.
  const gen = nextGeneration();
  const live = () => gen === currentGeneration();
  const id = docId === null || docId === undefined || docId === '' ? null : String(docId);
  const docName = typeof name === 'string' && name ? name : 'Dokument.pdf';
  const resume = resumeProgress && typeof resumeProgress === 'object' ? resumeProgress : null;

  try {
    // Comes before hiding, so a denial card from the last attempt is gone when the welcome screen
    // is shown again.
    restoreWelcomeContent();
    hide('welcomeScreen');
    hideSpinner();
    if (isReadAloudOn()) callScope('ttsStop');

    unloadAllPages();
    forgetThumbnails();
    const previous = S.pdfDoc;
    // The reference is cleared before the old document is destroyed, so S never points at one
    // being torn down. The opening does not wait for the destruction, and its failure is ignored.
    S.pdfDoc = null;
    if (previous && typeof previous.destroy === 'function') {
      Promise.resolve(previous.destroy()).catch(() => {});
    }

    S.docName = docName;
    S.docId = id;
    const badge = byId('docNameBadge');
    if (badge) badge.textContent = docName;

    const key = dimsKey(id, docName);
    const dims = readDims(key);
    // A remembered size lets the column be laid out before a page has been read.
    S.basePageDimensions = dims.size ? { ...dims.size } : { width: DEFAULT_W, height: DEFAULT_H };

    let target = targetPageFor(resume, id, docName);
    if (resume && 'zoom' in resume) applyResumeZoom(resume.zoom);
    // Runs after the stored zoom is applied, so the select shows the restored value.
    syncZoomSelectUi();

    S.instantPageMode = false;
    S.instantApiPrefix = '/api/t/read';
    S.serverPageTextCache = new Map();
    S.colorLoadedPages = new Set();

    const isUrl = typeof source === 'string';
    // Only an explicit false counts as offline; an environment without navigator is treated as
    // online.
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;

    // An id with an address goes to the server's pages even when offline is reported; an id with
    // bytes does so only when online. Without an id the file is parsed on the device.
    if (id && (isUrl || online)) {
      // Awaited inside the try, so that a refusal thrown there reaches the catch below.
      await openInstant(gen, source, id, key, dims, target, resume);
      return;
    }

    // Device parse: the column stands before the bytes arrive.
    S.totalPages = dims.count > 0 ? dims.count : Math.max(1, target);
    // With no remembered count the total is provisional: opening page 7 assumes 7 pages until the
    // document is parsed.
    S.currentPage = Math.min(target, S.totalPages);
    initVirtualizedPages();
    setupViewerScrollHandler();

    // The engine's code and worker load while the file is fetched, not after it.
    startEngineThread();
    // Failures are dropped here because the engine is awaited again further down, where an error
    // is reported.
    void loadEngine()
      .then((engine) => engine.startEngineWorker())
      .catch(() => {});

    let bytes: Uint8Array | null;
    if (isUrl) bytes = await fetchPdfBytes(source as string);
    else bytes = toBytes(source);
    if (!live()) return;
    if (!bytes) throw new OpenRefusal('Ungültiges Dokument');
    checkPdfBytes(bytes);

    // The engine gets a copy of its own, so whatever it does to that buffer leaves the kept bytes
    // intact for S.pdfData and the later device copy.
    const forEngine = bytes.slice();
    const kept = bytes.slice();
    S.pdfData = kept;
    S.pdfUrl = null;

    const engine = await loadEngine();
    if (!live()) return;
    const loading = engine.openEngineDocument(forEngine);
    let doc: EngineDocument;
    try {
      doc = await loading.promise;
    } catch (err) {
      // The loading task is released on failure too; the original error is then passed on for its
      // message.
      void loading.destroy().catch(() => {});
      throw err;
    }
    // The parsed document is not in S yet, so a newer opening could not have destroyed it; it has
    // to be released here.
    if (!live()) {
      void loading.destroy().catch(() => {});
      return;
    }
    S.pdfDoc = doc;
    S.totalPages = Math.max(1, doc.numPages);
    // The real count is known now, so a remembered page 30 in a document of 12 pages becomes 12.
    target = Math.min(Math.max(1, target), S.totalPages);
    S.currentPage = target;

    if (id) void fetchDocMetadata(id);
    setCountDisplays(target);

    let firstPage: EnginePage | null = null;
    try {
      firstPage = await doc.getPage(target);
      if (!live()) return;
      const vp = firstPage.getViewport({ scale: 1, rotation: S.rotation });
      S.basePageDimensions = { width: vp.width, height: vp.height };
      // Size and count are stored for the next opening, whose column can then be laid out at once.
      writeDims(key, vp.width, vp.height, S.totalPages);
    } catch (err) {
      if (!live()) return;
      // A document whose only page cannot be read has nothing to show.
      if (doc.numPages <= 1) throw err;
      // Other pages may still be readable, so the column goes ahead with the default size.
      S.basePageDimensions = { width: DEFAULT_W, height: DEFAULT_H };
    }

    // The column is built a second time because count and size are now the real ones. Scrolling
    // has to follow, as it needs the new shell's position.
    initVirtualizedPages();
    scrollToTarget(target, resume);
    S.virtualWindow = { start: Math.max(1, target - 1), end: Math.min(S.totalPages, target + 1) };
    // The page fetched for its size is passed along; it is null when reading it failed.
    await renderSinglePage(target, false, firstPage);
    if (!live()) return;
    void updateVirtualWindow(target);

    afterFirstPage(350, gen, target);
    maybeResumeButton(gen, target, resume);

    // Holds its own references, so the delayed save works with the bytes of this opening.
    const copy = { bytes: kept, name: docName, count: S.totalPages, id };
    window.setTimeout(() => {
      // A newer opening owns the device copy now; an upload may have given this one its library id.
      if (!live()) return;
      if (!copy.id && typeof S.docId === 'string' && S.docId) copy.id = S.docId;
      void (async () => {
        // The copy is stored as the last active document in any case, and a second time under its
        // id when it has one.
        await callScope('savePdfToLocalCache', 'last_active_doc', copy.bytes, copy.name, copy.count, copy.id);
        if (copy.id) {
          await callScope(
            'savePdfToLocalCache',
            `doc_${copy.id}`,
            copy.bytes,
            copy.name,
            copy.count,
            copy.id,
          );
        }
      })().catch(() => {});
    }, 600);
  } catch (err) {
    // An overtaken opening fails silently, since its message would appear over the newer document.
    if (!live()) return;
    const msg = failureMessage(err);
    if (err instanceof AccessDenied || (!isEngineError(err) && isDenialMessage(rawMessage(err)))) {
      showAccessDenied();
      return;
    }
    console.error('PDF konnte nicht geöffnet werden:', err);
    showToast(`Fehler beim Öffnen: ${msg || 'Ungültiges Dokument'}`);
  } finally {
    // A newer opening may be using the spinner, so an overtaken one leaves it alone.
    if (live()) hideSpinner();
  }
}

/**
 * Opens the document through server-rendered pages. Remembered page information is used at once
 * and refreshed in the background; without it the function waits for the server's answer before
 * laying out the column.
 */
async function openInstant(
  gen: number,
  source: unknown,
  id: string,
  key: string,
  dims: ReturnType<typeof readDims>,
  requestedTarget: number,
  resume: ResumeRecord | null,
): Promise<void> {
  const live = () => gen === currentGeneration();
  const isUrl = typeof source === 'string';
  S.instantPageMode = true;
  S.instantApiPrefix = isUrl && (source as string).includes('/api/t/read/') ? '/api/t/read' : '/api/velk/pdf';
  // Bytes handed in with an id are not used here; the address is built from the id instead.
  S.pdfUrl = isUrl ? (source as string) : `${S.instantApiPrefix}/file/${seg(id)}`;
  S.pdfData = null;

  const infoUrl = `${S.instantApiPrefix}/file/${seg(id)}/info`;
  let info: { total_pages?: number; width?: number; height?: number } | null = null;

  // Both parts are needed; a size without a count takes the waiting path.
  if (dims.size && dims.count > 0) {
    info = { total_pages: dims.count, width: dims.size.width, height: dims.size.height };
    void (async () => {
      try {
        const res = await apiFetch(infoUrl, { policy: 'none' });
        if (!res.ok) return;
        const fresh = parseInfo(await readJson(res));
        if (!fresh) return;
        // Stored even when another document is open by now, because the key belongs to this one.
        // The check below guards just the changes to the open column.
        writeDims(key, fresh.width ?? DEFAULT_W, fresh.height ?? DEFAULT_H, fresh.total_pages);
        if (!live() || S.docId !== id) return;
        // A different count rebuilds the column; a different size alone waits for the next
        // opening.
        if (fresh.total_pages !== S.totalPages) rebuildColumnForCount(fresh.total_pages);
      } catch {
        /* the remembered page information stays */
      }
    })();
  } else {
    let res: Response | null = null;
    try {
      res = await apiFetch(infoUrl, { policy: 'none' });
    } catch {
      // A failed request does not end the opening. It goes on with the remembered or default size
      // and takes the requested page as the count.
      res = null;
    }
    if (!live()) return;
    if (res?.status === 403) throw new AccessDenied('403');
    if (res?.ok) {
      const data = await readJson(res);
      if (!live()) return;
      const parsed = parseInfo(data);
      const w = Number(data.width);
      const h = Number(data.height);
      // An answer without a usable count may still carry a usable size.
      info = parsed ?? {
        width: Number.isFinite(w) && w > 0 ? w : undefined,
        height: Number.isFinite(h) && h > 0 ? h : undefined,
      };
      writeDims(key, info.width ?? DEFAULT_W, info.height ?? DEFAULT_H, parsed?.total_pages ?? 1);
    }
  }

  const iw = Number(info?.width);
  const ih = Number(info?.height);
  if (iw > 50 && ih > 50) S.basePageDimensions = { width: iw, height: ih };
  // Without page information the remembered size stays; an answer without a size means the default.
  else if (info || !dims.size) S.basePageDimensions = { width: DEFAULT_W, height: DEFAULT_H };
  // A missing count is replaced by the requested page, so that page at least has a place in the
  // column.
  S.totalPages = Math.max(1, info?.total_pages || requestedTarget);
  const target = Math.min(Math.max(1, requestedTarget), S.totalPages);
  S.currentPage = target;
  // The target page's image is asked for before the column is laid out, so both overlap.
  preloadInstantPage(target);

  setCountDisplays(target);
  syncColorButtonState(target);
  initVirtualizedPages();
  setupViewerScrollHandler();
  scrollToTarget(target, resume);

  // The keep range is wider than the drawn one, and both are cut at the document's ends. Page 5 of
  // 6 gives 4 to 6 for drawing and 3 to 6 for keeping.
  S.virtualWindow = {
    start: Math.max(1, target - 1),
    end: Math.min(S.totalPages, target + 1),
    keepStart: Math.max(1, target - 2),
    keepEnd: Math.min(S.totalPages, target + 3),
  };
  // The target page is finished before its neighbours, the prefetching and the metadata are
  // started.
  await renderInstantServerPage(target);
  if (!live()) return;
  void updateVirtualWindow(target);
  prefetchInstantServerPages(target);
  void fetchDocMetadata(id);

  afterFirstPage(300, gen, target);
  maybeResumeButton(gen, target, resume);
}

/**
 * Returns null when the page count is unusable, even if a size is present. A side that is not a
 * positive number becomes undefined, so callers can fall back with "??".
 */
function parseInfo(
  data: Record<string, unknown>,
): { total_pages: number; width?: number; height?: number } | null {
  const n = Math.floor(Number(data.total_pages));
  if (!(n > 0 && n <= MAX_PAGES)) return null;
  const w = Number(data.width);
  const h = Number(data.height);
  return {
    total_pages: n,
    width: Number.isFinite(w) && w > 0 ? w : undefined,
    height: Number.isFinite(h) && h > 0 ? h : undefined,
  };
}

declare global {
  interface Window {
    loadPdf: (
      source: unknown,
      name?: string,
      resumeProgress?: unknown,
      docId?: string | null,
    ) => Promise<void>;
    fetchDocMetadata: typeof fetchDocMetadata;
    syncZoomSelectUi: typeof syncZoomSelectUi;
  }
}

// The cast is needed because Window declares the resume record as unknown, which is wider than
// loadPdf's own parameter; loadPdf checks for an object itself.
register({
  loadPdf: loadPdf as Window['loadPdf'],
  fetchDocMetadata,
  syncZoomSelectUi,
});
