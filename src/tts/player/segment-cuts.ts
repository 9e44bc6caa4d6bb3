/**
 * Cutting the silence a speech file brings at its start and end. The cuts are set in listening
 * time; a file that plays faster covers more of itself in that time, so they scale with its rate.
 */

export interface CutInput {
  trimStartMs: unknown;
  trimEndMs: unknown;
  duration: number;
  /** The player's rate, else the segment's; at least 0.25. */
  audioRate: number;
}

export interface CutPlan {
  /** Seconds into the file where listening begins (0: no start cut). */
  startCut: number;
  /** Seconds into the file where the segment ends early, or null to play to the end. */
  endAt: number | null;
}

const SHORTEST_CUT_FILE_S = 0.22;
const START_CUT_END_MARGIN_S = 0.14;
const SHORTEST_REMAINDER_S = 0.08;
export const CUT_EPSILON_S = 0.005;
const MIN_RATE = 0.25;
const MIN_END_TIMER_MS = 15;

const nonNegative = (ms: unknown) => Math.max(0, Number(ms) || 0);

export function effectiveAudioRate(playerRate: unknown, segmentRate: unknown): number {
  const pick = Number(playerRate) || Number(segmentRate) || 1.0;
  return Math.max(MIN_RATE, pick);
}

export function planCuts(input: CutInput): CutPlan | null {
  const trimStart = nonNegative(input.trimStartMs);
  const trimEnd = nonNegative(input.trimEndMs);
  const { duration } = input;
  if (trimStart === 0 && trimEnd === 0) return null;
  if (!Number.isFinite(duration) || duration <= SHORTEST_CUT_FILE_S) return null;
  const rate = Math.max(MIN_RATE, input.audioRate);
  const startCut = Math.min(Math.max(0, duration - START_CUT_END_MARGIN_S), (trimStart / 1000) * rate);
  let endAt: number | null = null;
  if (trimEnd > 0) {
    const target = Math.max(startCut + SHORTEST_REMAINDER_S, duration - (trimEnd / 1000) * rate);
    if (target < duration - CUT_EPSILON_S) endAt = target;
  }
  return { startCut, endAt };
}

/** Whether the player must seek to the start cut from where it stands. */
export function needsStartSeek(plan: CutPlan, position: number): boolean {
  return plan.startCut > CUT_EPSILON_S && position < plan.startCut - CUT_EPSILON_S;
}

/** Milliseconds of listening until the end cut, from the position (the start cut while at 0). */
export function endTimerMs(endAt: number, position: number, startCut: number, playerRate: unknown): number {
  const from = position > 0 ? position : startCut;
  const rate = Math.max(MIN_RATE, Number(playerRate) || 1.0);
  return Math.max(MIN_END_TIMER_MS, Math.round(((endAt - from) / rate) * 1000));
}
