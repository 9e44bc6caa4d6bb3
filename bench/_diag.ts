/*
 * Times how soon the reader shows the first page of a 500-page PDF, opened either as a static file
 * or as an uploaded document. A server must already listen on the base address and serve the
 * folder the PDF is written to. One account uploads the file once; each pass then opens it in a
 * new browser context and prints its timings.
 */
import { chromium, request } from '@playwright/test';
import { makePdf } from '/work/main/e2e/support/pdf-fixtures';
import { writeFileSync, mkdirSync } from 'node:fs';
const BASE = 'http://127.0.0.1:8225';
const pdf = await makePdf({ pages: 500, text: (n) => Array.from({length: 28}, (_, i) => `Seite ${n} Zeile ${i} und der die das im Anfang war Wort bei Gott`).join('\n') });
mkdirSync('/tmp/dist-M/bench-files', { recursive: true });
writeFileSync('/tmp/dist-M/bench-files/bench.pdf', pdf);
const api = await request.newContext({ baseURL: BASE });
const acc = { name: 'D', email: `d-${Date.now()}@example.org`, password: 'geheim123' };
await api.post('/api/t/read/auth/register', { data: acc });
const up = await api.post('/api/t/read/upload', { multipart: { file: { name: 'B.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) } } });
const docId = (await up.json()).doc_id;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
// Mirrored order: each mode has average position 2.5, so steady drift weighs on both equally.
for (const mode of ['device', 'instant', 'instant', 'device']) {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await ctx.addInitScript('globalThis.__name = (f) => f;');
  await ctx.addInitScript(() => {
    // An image counts only once `naturalWidth` is non-zero, so an unloaded placeholder does not
    // end the poll.
    const poll = () => { if (document.querySelector('#pdfPagesWrapper canvas[id^="canvas_"]') || (document.querySelector('#pdfPagesWrapper img.pdf-instant-page') as HTMLImageElement)?.naturalWidth) { (window as any).__first = performance.now(); return; } requestAnimationFrame(poll); };
    requestAnimationFrame(poll);
  });
  // The context's requests share its cookies with its pages, so this login must precede the
  // navigation.
  if (mode === 'instant') await ctx.request.post(`${BASE}/api/t/read/auth/login`, { data: acc });
  const page = await ctx.newPage();
  await page.goto(mode === 'device' ? `${BASE}/t/read/reader?file=/bench-files/bench.pdf` : `${BASE}/t/read/reader?doc_id=${docId}`);
  await page.waitForFunction(() => (window as any).__first > 0);
  const r = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    // A request from 12.4 to 80.6 ms prints as "12-81", then its shortened address.
    const res = performance.getEntriesByType('resource').map((e: any) => `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.name.replace(location.origin, '').slice(0, 70)}`);
    return { first: Math.round((window as any).__first), dcl: Math.round(nav.domContentLoadedEventEnd), load: Math.round(nav.loadEventEnd), res };
  });
  console.log(mode, JSON.stringify(r, null, 1));
  // Drops cookies and cache, so the next pass starts cold.
  await ctx.close();
}
await browser.close();
