/**
 * Which word of a server-voice sentence is sounding, estimated from the player's position: each
 * word takes a share of the file by its length, with extra room for the pause a punctuation mark
 * brings.
 */

export interface WordSpan {
  word: string;
  start: number;
  end: number;
}

export const WORD_PROGRESS_INTERVAL_MS = 120;
const MAX_RATIO = 0.999;

export function wordWeight(word: string): number {
  const base = Math.max(1, word.length);
  if (/[,;:]$/.test(word)) return base + 3.5;
  if (/[.!?]$/.test(word)) return base + 5.5;
  if (/[-–—]$/.test(word)) return base + 2.0;
  return base;
}

export function buildWordSpans(text: string): WordSpan[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const weights = words.map(wordWeight);
  const total = weights.reduce((a, b) => a + b, 0);
  let before = 0;
  return words.map((word, i) => {
    const start = before / total;
    before += weights[i];
    return { word, start, end: before / total };
  });
}

/** The word whose share holds the ratio, else the last one already passed, else the first. */
export function wordIndexAtRatio(spans: readonly WordSpan[], ratio: number): number {
  const r = Math.min(MAX_RATIO, ratio);
  const inside = spans.findIndex((s) => s.start <= r && r < s.end);
  if (inside >= 0) return inside;
  for (let i = spans.length - 1; i >= 0; i--) {
    if (spans[i].end <= r) return i;
  }
  return 0;
}

export interface WordProgressDeps {
  /** Token current, reading aloud plays, not paused, screen visible. */
  mayReport: () => boolean;
  report: (index: number, word: string) => void;
  now?: () => number;
}

/** Feeds on the player's time updates; acts at most every 120 ms and reports a word once it changes. */
export function createWordProgress(text: string, deps: WordProgressDeps) {
  const spans = buildWordSpans(text);
  const now = deps.now ?? Date.now;
  let lastRun = Number.NEGATIVE_INFINITY;
  let lastWord = -1;
  let active = false;
  return {
    start(): void {
      active = true;
    },
    stop(): void {
      active = false;
    },
    onTime(position: number, duration: number): void {
      if (!active || spans.length === 0 || !deps.mayReport()) return;
      const at = now();
      if (at - lastRun < WORD_PROGRESS_INTERVAL_MS) return;
      lastRun = at;
      if (!Number.isFinite(duration) || duration <= 0) return;
      const index = wordIndexAtRatio(spans, position / duration);
      if (index === lastWord) return;
      lastWord = index;
      deps.report(index, spans[index].word);
    },
  };
}

export type WordProgress = ReturnType<typeof createWordProgress>;
