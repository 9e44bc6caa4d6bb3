/*
 * Data shapes passed from the schedule to the pills and the spoken texts.
 */
import type { PlanPortion } from '../../../core/types/plan';

/** One plan day as the guided session handles it. */
export interface RuzazAvuvaItem {
  planId: string;
  planTitle: string;
  docId: string;
  docFilename: string | null;
  dayNum: number;
  /**
   * Null for undated plan days, which are then ordered by day number.
   */
  date: string | null;
  title: string;
  pages: number[];
  portions: PlanPortion[];
  pagesSummary: string;
  words: number;
  seconds: number;
  isBible: boolean;
  isCompleted: boolean;
}

export interface RuzazAvuvaSchedule {
  pendingItems: RuzazAvuvaItem[];
  completedTodayItems: RuzazAvuvaItem[];
  totalItemsToday: number;
  /**
   * Covers open items only; finished ones add nothing.
   */
  totalRemainingSeconds: number;
  /** At least 1. */
  totalRemainingMinutes: number;
}
