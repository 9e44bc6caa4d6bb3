// The PDF engine's own viewer component on a benchmark file, drawn at page width. `load=bytes`
// (the default) opens it the way the reader opens a file on the device: the whole file fetched
// once, parsed from memory. `load=url` leaves the loading to the engine, with its own defaults:
// range requests for what a page needs, the rest streamed in behind them.
import * as pdfjsLib from '/pdfjs/build/pdf.min.mjs';

// The viewer module reads the engine from this global when it is evaluated.
globalThis.pdfjsLib = pdfjsLib;
const { EventBus, PDFLinkService, PDFViewer } = await import('/pdfjs/web/pdf_viewer.mjs');

pdfjsLib.GlobalWorkerOptions.workerSrc = '/pdfjs/build/pdf.worker.min.mjs';

const params = new URLSearchParams(location.search);
const container = document.getElementById('viewerContainer');
// The same box as the reader's viewer, so both draw pages of the same size.
const w = Number(params.get('w'));
const h = Number(params.get('h'));
if (w > 0) container.style.width = `${w}px`;
if (h > 0) container.style.height = `${h}px`;

const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFViewer({ container, viewer: document.getElementById('viewer'), eventBus, linkService });
linkService.setViewer(viewer);
eventBus.on('pagesinit', () => {
  viewer.currentScaleValue = 'page-width';
});
eventBus.on('pagerendered', (e) => {
  if (!e.error) window.__benchRendered = (window.__benchRendered ?? 0) + 1;
});

const common = {
  cMapUrl: '/pdfjs/cmaps/',
  cMapPacked: true,
  standardFontDataUrl: '/pdfjs/standard_fonts/',
  wasmUrl: '/pdfjs/wasm/',
  isEvalSupported: false,
  enableXfa: false,
};
async function source() {
  if (params.get('load') === 'url') return { url: params.get('file') };
  const res = await fetch(params.get('file'));
  const data = new Uint8Array(await res.arrayBuffer());
  return { data, disableRange: true, disableStream: true, disableAutoFetch: true };
}
const doc = await pdfjsLib.getDocument({ ...(await source()), ...common }).promise;
viewer.setDocument(doc);
linkService.setDocument(doc);
window.__benchViewer = viewer;
