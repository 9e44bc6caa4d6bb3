/*
 * Shows a document kept on the server as ready-made page images with an invisible text layer above
 * them. The painter registered near the end leads into the render function, which puts an image
 * into the page's shell, marks the page as rendered and then fetches its text without waiting for
 * it. When the centre page changes, neighbouring images and texts are requested ahead. Document
 * state lives in the shared `S`, while this module keeps its running text requests and held images
 * for one opening at a time. Work that finishes late compares the generation it started with
 * against the current one, so an overtaken opening cannot write into the next document.
 */
import { apiFetch } from '../../core/api';
import { seg } from '../../core/api-roots';
import { showToast } from '../../core/reader-state';
import { register } from '../../core/scope';
import type { ServerPageText } from '../../core/types/server-page-text';
import { takeEarlyPage, takeEarlyText } from './early-requests';
import { byId, callScope, currentGeneration, newJobId, type RenderJob, renderJobs, S } from './engine-state';
import { calculatePageDimensions, registerPainter, sizeShell } from './page-column';

/**
 * A slower image stops holding up the render after this time; it keeps loading and is fitted when
 * it arrives.
 */
const IMAGE_WAIT_MS = 4000;
/** Prefetched images are held so the decoded image stays at hand until the page shows it. */
const PREFETCH_HELD = 16;

const root = (): string => S.instantApiPrefix || '/api/t/read';
/**
 * The functions here that request these addresses check `S.docId` first, so the empty fallback is
 * not used for a request of theirs.
 */
const pageBase = (p: number): string => `${root()}/file/${seg(S.docId ?? '')}/page/${p}`;
/**
 * The exact string matters: it is the key in `prefetched` and is compared with an image's `src`
 * attribute to tell whether that image is already shown.
 */
export const bwImageUrl = (p: number): string => `${pageBase(p)}/bw.webp?v=3`;
export const colorImageUrl = (p: number): string => `${pageBase(p)}/color.webp?v=3`;
export const pageTextUrl = (p: number): string => `${pageBase(p)}/text?v=4`;

/**
 * Requests on their way by page number, so that a prefetch and a render of the same page share one
 * request.
 */
const pendingText = new Map<number, Promise<ServerPageText | null>>();
/**
 * Keyed by address; the insertion order decides which image is let go first.
 */
const prefetched = new Map<string, HTMLImageElement>();
let cacheGen = -1;
/**
 * Allows one colour load at a time and keeps `syncColorButtonState` from overwriting the spinner
 * meanwhile.
 */
let colorBusy = false;

/** Per-document caches of this module start empty for every opening. */
function syncCacheGeneration(): void {
  // Checked on use: the first call after a new opening finds another generation and clears both
  // maps, later calls return at once.
  const gen = currentGeneration();
  if (cacheGen === gen) return;
  cacheGen = gen;
  pendingText.clear();
  // Without its address, an image still loading for the earlier document no longer needs its
  // download.
  for (const img of prefetched.values()) img.removeAttribute('src');
  prefetched.clear();
}

/**
 * A missing, zero or unreadable count becomes 1, so page 1 is within range even before the count
 * is known.
 */
const totalPages = (): number => Math.max(1, Number(S.totalPages) || 1);

/**
 * Looks in the document's cache, then among the running requests, and asks the server last. A
 * missing document, a page out of range and a failed or malformed answer all resolve to null
 * instead of rejecting. Failures are not cached, so a later call asks again.
 */
export function fetchServerPageText(pageNum: number): Promise<ServerPageText | null> {
  if (!S.docId) return Promise.resolve(null);
  const p = Number(pageNum);
  if (!Number.isInteger(p) || p < 1 || p > totalPages()) return Promise.resolve(null);
  const cached = S.serverPageTextCache.get(p);
  if (cached) return Promise.resolve(cached);
  // Must come before the lookup below: page numbers repeat between documents, and page 2 of the
  // earlier one would otherwise be handed out here.
  syncCacheGeneration();
  const inFlight = pendingText.get(p);
  if (inFlight) return inFlight;

  const gen = currentGeneration();
  const request = (async (): Promise<ServerPageText | null> => {
    try {
      const url = pageTextUrl(p);
      // A response already requested ahead for exactly this address is used up first; otherwise a
      // new request goes out.
      const res = await (takeEarlyText(url) ?? apiFetch(url, { policy: 'none' }));
      if (!res.ok) return null;
      const data = JSON.parse(await res.text()) as unknown;
      // Arrays are objects to `typeof`, hence the separate check.
      if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
      // A text of an earlier document is dropped.
      if (gen !== currentGeneration()) return null;
      S.serverPageTextCache.set(p, data as ServerPageText);
      return data as ServerPageText;
    } catch {
      return null;
    } finally {
      // After a new opening the map may hold that document's request under the same page number,
      // which must stay.
      if (gen === currentGeneration()) pendingText.delete(p);
    }
  })();
  pendingText.set(p, request);
  return request;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The inline width counts first, "600px" giving 600. Without one the laid-out width is used, and 0
 * means that no width is known.
 */
function shellWidth(shell: HTMLElement): number {
  return Number.parseFloat(shell.style.width) || shell.offsetWidth || 0;
}

/**
 * Differences of up to 2 px stay, so rounding does not shift the column: 799 is kept for a target
 * of 800. The minimum height changes too, since an older, larger one would override a smaller
 * height.
 */
function setShellHeightIfOff(shell: HTMLElement, target: number): void {
  const current = Number.parseFloat(shell.style.height) || shell.offsetHeight || 0;
  if (Math.abs(current - target) <= 2) return;
  shell.style.height = `${target}px`;
  shell.style.minHeight = `${target}px`;
}

/**
 * Fits the shell's height to the page's proportions, then lays the words over the image. The
 * height can therefore change even when null is returned for a page without spans. A layer already
 * built is returned as it is, and new text data does not replace its content.
 */
export function buildInstantTextLayer(pageNum: number, textData: ServerPageText | null): HTMLElement | null {
  const p = Number(pageNum);
  const shell = byId(`pageWrapper_${p}`);
  if (!shell || !textData) return null;

  const pw = Number(textData.pw);
  const ph = Number(textData.ph);
  // Sizes of 50 or less and unreadable ones leave the height alone. A 500 by 700 page on a 600 px
  // shell gives 600 * 700 / 500 = 840 px.
  if (pw > 50 && ph > 50) {
    const width = Number.parseFloat(shell.style.width) || calculatePageDimensions().scaledWidth || 595;
    setShellHeightIfOff(shell, Math.max(200, Math.round((width * ph) / pw)));
  }

  const spans = textData.spans;
  if (!Array.isArray(spans) || spans.length === 0) return null;

  let layer = byId(`textLayer_${p}`);
  if (!layer) {
    layer = document.createElement('div');
    layer.id = `textLayer_${p}`;
    shell.appendChild(layer);
  }
  layer.classList.add('textLayer', 'instant-ocr-layer');
  // The mark alone is not enough: a layer that has been emptied since is filled again.
  if (layer.dataset.instantBuilt === '1' && layer.childElementCount > 0) return layer;

  // Collected outside the document so that the whole page of words goes in with one change.
  const batch = document.createDocumentFragment();
  for (const span of spans) {
    if (!span || typeof span !== 'object') continue;
    const { x, y, w, h, py } = span;
    // A span without four usable numbers has no place on the page; it is skipped and the others
    // are still shown.
    if (!finite(x) || !finite(y) || !finite(w) || !finite(h)) continue;
    // The text gets a trailing space, "Gott" becoming "Gott ", which keeps neighbouring words
    // apart when the layer's text is read as one string.
    const el = document.createElement('span');
    // Page text is set as text, never as markup.
    el.textContent = `${typeof span.s === 'string' ? span.s : String(span.s ?? '')} `;
    const st = el.style;
    st.position = 'absolute';
    // Percentages follow the page box when it changes size, so zooming needs no new positions.
    st.left = `${x}%`;
    st.top = `${y}%`;
    st.width = `${w}%`;
    st.height = `${h}%`;
    // The reader sees the words in the image. The fill colour is set as well because it overrides
    // `color` where a style sheet gives one.
    st.color = 'transparent';
    st.setProperty('-webkit-text-fill-color', 'transparent');
    st.whiteSpace = 'nowrap';
    st.lineHeight = '1';
    st.borderRadius = '3px';
    // Left out when the server sends no `py`, so a missing attribute can be told from position 0.
    if (finite(py)) el.dataset.pdfY = String(py);
    el.dataset.pdfX = String(x);
    batch.appendChild(el);
  }
  layer.replaceChildren(batch);
  layer.dataset.instantBuilt = '1';

  // These calls follow a fresh build, when the new spans are in the document; the early return for
  // an existing layer skips them.
  callScope('applyHighlightsToPage', p);
  callScope('restoreTtsHighlightsForPage', p);
  return layer;
}

/** Starts loading one page's black-and-white image ahead of its render; held like the prefetch. */
function holdImage(url: string, high: boolean): void {
  if (prefetched.has(url)) return;
  const img = new Image();
  img.decoding = 'async';
  // Set before `src`, because assigning the address starts the request.
  if (high) img.fetchPriority = 'high';
  img.src = url;
  prefetched.set(url, img);
  // A Map lists its keys in insertion order, so the 17th image pushes out the one held longest.
  if (prefetched.size > PREFETCH_HELD) {
    const oldest = prefetched.keys().next().value;
    if (oldest !== undefined) prefetched.delete(oldest);
  }
}

/** The page an opening shows first: its image is requested at once, with high priority. */
export function preloadInstantPage(pageNum: number): void {
  if (!S.instantPageMode || !S.docId) return;
  syncCacheGeneration();
  // Zero or an unreadable number becomes page 1; a negative number stays negative and fails the
  // range check below.
  const p = Math.floor(Number(pageNum)) || 1;
  if (p >= 1 && p <= totalPages()) holdImage(bwImageUrl(p), true);
}

export function prefetchInstantServerPages(centerPage: number): void {
  if (!S.instantPageMode || !S.docId) return;
  syncCacheGeneration();
  const c = Math.floor(Number(centerPage)) || 1;
  const total = totalPages();
  // Reading forward is served first: around page 10 the order is 11, 12, 9, 13. At page 1 of 2
  // just page 2 remains.
  for (const p of [c + 1, c + 2, c - 1, c + 3]) {
    if (p < 1 || p > total) continue;
    holdImage(bwImageUrl(p), false);
    void fetchServerPageText(p);
  }
}

function correctHeightFromImage(shell: HTMLElement, img: HTMLImageElement): void {
  const nw = img.naturalWidth;
  const nh = img.naturalHeight;
  // An image that has not loaded or is broken reports a natural size of 0 and changes nothing.
  if (!(nw > 50 && nh > 50)) return;
  const width = shellWidth(shell);
  if (!width) return;
  setShellHeightIfOff(shell, Math.max(200, Math.round((width * nh) / nw)));
}

function createPageImage(p: number): HTMLImageElement {
  const img = document.createElement('img');
  img.id = `instantPageImg_${p}`;
  img.className = 'pdf-instant-page';
  img.alt = `Seite ${p}`;
  img.decoding = 'async';
  img.draggable = false;
  const st = img.style;
  // The image is stretched over the whole shell, so the shell's height has to match its
  // proportions or the page looks distorted.
  st.position = 'absolute';
  st.inset = '0';
  st.width = '100%';
  st.height = '100%';
  st.background = '#fff';
  st.userSelect = 'none';
  st.zIndex = '1';
  return img;
}

/**
 * The served page may already show this opening's first page: that image becomes the page's own, so
 * nothing is drawn twice. An image of another page or document leaves the column, and the loading
 * cover it lifted comes back.
 */
function adoptEarlyPage(p: number, url: string): void {
  const first = takeEarlyPage();
  if (!first) return;
  const img = first.img;
  // `getAttribute` gives the address as written, which is what `url` holds; the `src` property
  // would give the absolute form and never match a relative one.
  if (first.docId === S.docId && first.page === p && img.getAttribute('src') === url && img.isConnected) {
    img.classList.replace('pdf-early-page', 'pdf-instant-page');
    // It was decoded in its first frame; a later colour switch decodes off the main thread again.
    img.decoding = 'async';
    return;
  }
  img.remove();
  document.documentElement.classList.remove('doc-early-page');
}

/** Resolves on load, on error or after the wait, whichever comes first. */
function waitForImage(img: HTMLImageElement, url: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    let timer = 0;
    // Whichever event comes first clears the other two. The caller does not learn which it was,
    // and the promise never rejects.
    const done = () => {
      window.clearTimeout(timer);
      img.removeEventListener('load', done);
      img.removeEventListener('error', done);
      resolve();
    };
    // Listeners are added beside the image's `onload` handler instead of replacing it, and before
    // the address is set.
    img.addEventListener('load', done);
    img.addEventListener('error', done);
    timer = window.setTimeout(done, ms);
    img.src = url;
  });
}

/**
 * Draws one page into its shell. A page already rendered is skipped unless forced, and a page
 * being rendered is left to the running job even then. The promise resolves once the image has
 * loaded, failed or run out of time; the text follows later.
 */
export async function renderInstantServerPage(pageNum: number, forceRerender = false): Promise<void> {
  if (!S.instantPageMode || !S.docId) return;
  const p = Number(pageNum);
  if (S.renderedPages.has(p) && !forceRerender) return;
  if (S.isRendering.has(p)) return;

  // Kept in `renderJobs` so that code outside this call can set `cancelled` on it; the job is
  // checked after the wait for the image.
  const job: RenderJob = { id: newJobId(), gen: currentGeneration(), cancelled: false, task: null };
  renderJobs.set(p, job);
  S.isRendering.add(p);
  // A window move that drops this page cancels the job (the column unloads it).
  const isStale = () => job.cancelled || job.gen !== currentGeneration() || !S.instantPageMode;
  try {
    const shell = byId(`pageWrapper_${p}`);
    if (!shell) return;
    const { scaledWidth, scaledHeight } = calculatePageDimensions();
    // 595 by 842 replaces a calculated size that is zero or unreadable, and no shell is made
    // smaller than 200 by 280.
    sizeShell(
      shell,
      Math.max(200, Math.floor(scaledWidth) || 595),
      Math.max(280, Math.floor(scaledHeight) || 842),
    );

    // The choice of colour is remembered per page, so a page that is unloaded and drawn again
    // keeps it.
    const colour = S.colorLoadedPages.has(p);
    const url = colour ? colorImageUrl(p) : bwImageUrl(p);
    // Has to run before the lookup by id, since it decides whether the early image stays in the
    // column.
    adoptEarlyPage(p, url);
    let img = byId<HTMLImageElement>(`instantPageImg_${p}`);
    if (!img) {
      img = createPageImage(p);
      // First in the shell, so that the text layer and the loading overlay come after it.
      shell.insertBefore(img, shell.firstChild);
    }
    img.classList.toggle('is-color-page', colour);
    if (p === S.currentPage) img.fetchPriority = 'high';
    const pageImg = img;
    // Also corrects the height when the image arrives after the wait.
    pageImg.onload = () => correctHeightFromImage(shell, pageImg);

    // `complete` is also true for an image that failed, so a natural width is needed to prove that
    // something is shown.
    const showing = pageImg.getAttribute('src') === url && pageImg.complete && pageImg.naturalWidth > 0;
    if (showing) correctHeightFromImage(shell, pageImg);
    else await waitForImage(pageImg, url, IMAGE_WAIT_MS);
    // The wait may have outlasted the page or the document; leaving here records nothing, and the
    // cleanup in `finally` still runs.
    if (isStale()) return;

    byId(`placeholder_${p}`)?.remove();
    S.renderedPages.set(p, { isInstantServer: true, isColor: colour });

    const gen = job.gen;
    fetchServerPageText(p)
      .then((data) => {
        // The page may have been unloaded while its text was on the way; a layer built then would
        // be left on an unrendered page.
        if (!data || gen !== currentGeneration() || !S.instantPageMode || !S.renderedPages.has(p)) return;
        buildInstantTextLayer(p, data);
      })
      .catch(() => {});
  } finally {
    // A newer job may have taken this page's entry by now, and its marks must not be removed by an
    // older one.
    if (renderJobs.get(p) === job) {
      renderJobs.delete(p);
      S.isRendering.delete(p);
    }
  }
}

// ---- Colour switch ----

const PALETTE = '<i class="fa-solid fa-palette" aria-hidden="true"></i>';
const PALETTE_AMBER = '<i class="fa-solid fa-palette" style="color:#f59e0b" aria-hidden="true"></i>';
const SPINNER = '<i class="fa-solid fa-spinner fa-spin" aria-hidden="true"></i>';

function colourButtons(): { desk: HTMLButtonElement | null; mobile: HTMLButtonElement | null } {
  return {
    desk: byId<HTMLButtonElement>('btnToggleColorPage'),
    mobile: byId<HTMLButtonElement>('btnToggleColorPageMobile'),
  };
}

/**
 * Without a page number the current page decides. Device-parsed documents have no colour images,
 * so both buttons are hidden for them.
 */
export function syncColorButtonState(pageNum?: number | null): void {
  const p = Math.floor(Number(pageNum)) || S.currentPage || 1;
  const { desk, mobile } = colourButtons();
  const instant = !!S.instantPageMode;
  const colour = S.colorLoadedPages.has(p);
  for (const btn of [desk, mobile]) {
    if (!btn) continue;
    btn.hidden = !instant;
    btn.style.display = instant ? 'inline-flex' : 'none';
    if (!instant) continue;
    btn.classList.toggle('active', colour);
  }
  if (!instant || colorBusy) return;
  if (desk) {
    // The label names what a click will do: a page in colour offers "S/W", a black-and-white one
    // "Farbe".
    desk.innerHTML = colour ? `${PALETTE_AMBER} <span>S/W</span>` : `${PALETTE} <span>Farbe</span>`;
    desk.title = colour ? 'Zurück zu komprimiertem Schwarz-Weiß' : 'Aktuelle Seite in Vollfarbe laden';
  }
  if (mobile) {
    mobile.innerHTML = colour ? PALETTE_AMBER : PALETTE;
    mobile.title = colour ? 'Zurück zu S/W' : 'Aktuelle Seite in Farbe laden';
  }
}

/**
 * Loads the colour image apart from the page, which goes on showing black-and-white until the
 * result is known.
 */
function loadOffscreen(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = url;
  });
}

function colourOverlay(): HTMLElement {
  const overlay = document.createElement('div');
  overlay.className = 'pdf-color-loading-overlay';
  const spinner = document.createElement('div');
  spinner.className = 'pdf-color-spinner';
  const text = document.createElement('span');
  text.textContent = 'Lade Seite in Farbe…';
  overlay.append(spinner, text);
  return overlay;
}

export async function toggleCurrentPageColor(explicitPageNum: number | null = null): Promise<void> {
  if (!S.instantPageMode || !S.docId) return;
  const p = Math.floor(Number(explicitPageNum)) || S.currentPage || 1;

  if (S.colorLoadedPages.has(p)) {
    S.colorLoadedPages.delete(p);
    const img = byId<HTMLImageElement>(`instantPageImg_${p}`);
    if (img) {
      img.classList.remove('is-color-page');
      img.src = bwImageUrl(p);
    }
    const entry = S.renderedPages.get(p);
    if (entry) entry.isColor = false;
    // Without an argument this shows the state of the current page, even if another page was
    // switched.
    syncColorButtonState();
    return;
  }

  if (colorBusy) return;
  colorBusy = true;
  const gen = currentGeneration();
  const url = colorImageUrl(p);
  const { desk, mobile } = colourButtons();
  if (desk) {
    desk.disabled = true;
    desk.innerHTML = `${SPINNER} <span>Farbe…</span>`;
  }
  if (mobile) {
    mobile.disabled = true;
    mobile.innerHTML = SPINNER;
  }
  const shell = byId(`pageWrapper_${p}`);
  const overlay = shell ? colourOverlay() : null;
  if (shell && overlay) shell.appendChild(overlay);

  const ok = await loadOffscreen(url);
  // After a change of document the result is dropped, but the overlay, the lock and the buttons
  // are still reset below.
  if (gen === currentGeneration()) {
    if (ok) {
      S.colorLoadedPages.add(p);
      const img = byId<HTMLImageElement>(`instantPageImg_${p}`);
      if (img) {
        img.classList.add('is-color-page');
        img.src = url;
      }
      // There is no entry if the page was unloaded meanwhile; `colorLoadedPages` still makes its
      // next render use colour.
      const entry = S.renderedPages.get(p);
      if (entry) entry.isColor = true;
      showToast(`🎨 Seite ${p} in Vollfarbe geladen`);
    } else {
      showToast('Farbseite konnte nicht geladen werden');
    }
  }
  overlay?.remove();
  // Released before the final sync, which would otherwise leave the spinner in the buttons.
  colorBusy = false;
  if (desk) desk.disabled = false;
  if (mobile) mobile.disabled = false;
  syncColorButtonState();
}

registerPainter('instant', {
  render: (p, force) => renderInstantServerPage(p, force),
  centreChanged: (c) => {
    syncColorButtonState(c);
    prefetchInstantServerPages(c);
  },
});

declare global {
  interface Window {
    fetchServerPageText: typeof fetchServerPageText;
    buildInstantTextLayer: typeof buildInstantTextLayer;
    prefetchInstantServerPages: typeof prefetchInstantServerPages;
    renderInstantServerPage: typeof renderInstantServerPage;
    syncColorButtonState: typeof syncColorButtonState;
    toggleCurrentPageColor: typeof toggleCurrentPageColor;
  }
}

register({
  fetchServerPageText,
  buildInstantTextLayer,
  prefetchInstantServerPages,
  renderInstantServerPage,
  syncColorButtonState,
  toggleCurrentPageColor,
});
