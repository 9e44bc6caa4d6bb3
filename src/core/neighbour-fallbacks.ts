import { AppState } from './reader-state';
import { markStandIns, registerFallback } from './scope';

/**
 * Stand-ins for the read-aloud, Bible, plans and rewards operations that the reader calls by name
 * without testing for them first. Each fills only a free name, so the real module replaces it when it
 * loads; remove an entry once its module exists. Calls the screens guard with a presence test need none.
 */
declare global {
  interface Window {
    // Bible reader
    openBibleReadingPlanDay: (planId: string, dayNum: number) => Promise<void>;
    isPlanBible: (plan: unknown) => boolean;
    // Reading plans
    fetchUserReadingPlans: () => Promise<unknown[]>;
    startReadingPlanDay: (planId: string, dayNum: number, autoRead?: boolean) => Promise<void>;
    prewarmReadingPlanDay: (targetPages: number[]) => Promise<void>;
    calculatePortionWords: (pagesList: number[] | null, docId?: string | null) => number;
    calculateReadingTimeSeconds: (wordCount: number, speed?: number | null) => number;
    updateMobileSheetPlan: (plan: unknown, dayData: unknown, sec: number) => void;
    confirmCompleteActiveDayAndReturnToHub: () => Promise<void>;
    confirmCompleteActiveDay: () => Promise<void>;
    startNextDayInPlanNow: (planId: string, nextDayNum: number, isFromTts?: boolean) => Promise<void>;
  }
}

export const neighbourFallbacks = {
  // Reading plans' portion start: the read-aloud transport treats this stand-in as absent.
  ttsStartReadingPlanPortion: async () => {},
  openBibleReadingPlanDay: async () => {},
  isPlanBible: () => false,
  // Resolves with the plans held so far, as the real loader does when it cannot reach the server.
  fetchUserReadingPlans: async () => (Array.isArray(AppState.readingPlans) ? AppState.readingPlans : []),
  startReadingPlanDay: async () => {},
  prewarmReadingPlanDay: async () => {},
  calculatePortionWords: () => 0,
  calculateReadingTimeSeconds: () => 0,
  updateMobileSheetPlan: () => {},
  confirmCompleteActiveDayAndReturnToHub: async () => {},
  confirmCompleteActiveDay: async () => {},
  startNextDayInPlanNow: async () => {},
} satisfies Partial<Window>;

markStandIns(neighbourFallbacks);
registerFallback(neighbourFallbacks as Partial<Window>);
