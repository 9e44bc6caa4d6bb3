/**
 * An emulated slow link for one page (Chromium's own network emulation through CDP), and a log of
 * the page's requests for one document: how many, how many of them ranges, how many bytes, and when.
 */
import type { BrowserContext, Page } from '@playwright/test';

export const SLOW_LINK = { mbit: 20, latencyMs: 40 };

export interface Traffic {
  requests: number;
  ranges: number;
  bytes: number;
  /** Bytes of every request of the page (document, code, styles, fonts), which share the link. */
  allBytes: number;
}

interface Received {
  /** Seconds, on the browser's monotonic clock. */
  at: number;
  bytes: number;
}

export interface DocumentTraffic {
  /** Requests and bytes of the document up to this many ms after navigation start. */
  until(msFromNavigation: number): Traffic;
  /** Every request of the page up to then: path, sent, first byte, done (ms from navigation), bytes. */
  waterfall(msFromNavigation: number): string[];
}

/** Throttles the page's network before it navigates; the log counts requests whose path has docPath. */
export async function slowLink(
  context: BrowserContext,
  page: Page,
  docPath: string,
): Promise<DocumentTraffic> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const bytesPerSecond = (SLOW_LINK.mbit * 1_000_000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_LINK.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  let navigationAt: number | null = null;
  const sent = new Map<string, { at: number; range: boolean }>();
  const received: Record<string, Received[]> = {};
  const all: Received[] = [];
  const steps = new Map<
    string,
    { path: string; sent: number; head?: number; done?: number; bytes: number }
  >();
  cdp.on('Network.responseReceived', (e) => {
    const step = steps.get(e.requestId);
    if (step) step.head = e.timestamp;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const step = steps.get(e.requestId);
    if (step) step.done = e.timestamp;
  });
  cdp.on('Network.requestWillBeSent', (e) => {
    if (navigationAt === null && e.type === 'Document') navigationAt = e.timestamp;
    const url = new URL(e.request.url);
    steps.set(e.requestId, { path: url.pathname.slice(-48) + url.search, sent: e.timestamp, bytes: 0 });
    if (!new URL(e.request.url).pathname.includes(docPath)) return;
    const range = Object.keys(e.request.headers).some((h) => h.toLowerCase() === 'range');
    sent.set(e.requestId, { at: e.timestamp, range });
    received[e.requestId] = [];
  });
  cdp.on('Network.dataReceived', (e) => {
    received[e.requestId]?.push({ at: e.timestamp, bytes: e.dataLength });
    // What came over the link: the encoded length where the browser reports it.
    all.push({ at: e.timestamp, bytes: e.encodedDataLength });
    const step = steps.get(e.requestId);
    if (step) step.bytes += e.encodedDataLength;
  });
  return {
    until(msFromNavigation) {
      const cut = (navigationAt ?? 0) + msFromNavigation / 1000;
      const traffic: Traffic = { requests: 0, ranges: 0, bytes: 0, allBytes: 0 };
      for (const r of all) if (r.at <= cut) traffic.allBytes += r.bytes;
      for (const [id, req] of sent) {
        if (req.at > cut) continue;
        traffic.requests++;
        if (req.range) traffic.ranges++;
        for (const r of received[id]) if (r.at <= cut) traffic.bytes += r.bytes;
      }
      return traffic;
    },
    waterfall(msFromNavigation) {
      const ms = (t?: number) =>
        t === undefined ? '-' : String(Math.round((t - (navigationAt ?? 0)) * 1000));
      const cut = (navigationAt ?? 0) + msFromNavigation / 1000;
      return [...steps.values()]
        .filter((s) => s.sent <= cut)
        .map(
          (s) =>
            `${ms(s.sent).padStart(5)} ${ms(s.head).padStart(5)} ${ms(s.done).padStart(5)} ${String(Math.round(s.bytes / 1024)).padStart(5)} KiB  ${s.path}`,
        );
    },
  };
}
