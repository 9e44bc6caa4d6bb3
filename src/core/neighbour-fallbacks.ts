import { markStandIns, registerFallback } from './scope';

/**
 * Stand-ins for the read-aloud, Bible, plans and hub-view operations that the screens call by name
 * without testing for them first. Each fills only a free name, so the real module replaces it when it
 * loads; remove an entry once its module exists. Calls the screens guard with a presence test need none.
 */
declare global {
  interface Window {
    // Bible reader
    openBibleReadingPlanDay: (planId: string, dayNum: number) => Promise<void>;
    isPlanBible: (plan: unknown) => boolean;
    // Reading plans
    startReadingPlanDay: (planId: string, dayNum: number, autoRead?: boolean) => Promise<void>;
    prewarmReadingPlanDay: (targetPages: number[]) => Promise<void>;
    updateMobileSheetPlan: (plan: unknown, dayData: unknown, sec: number) => void;
    confirmCompleteActiveDayAndReturnToHub: () => Promise<void>;
    confirmCompleteActiveDay: () => Promise<void>;
    startNextDayInPlanNow: (planId: string, nextDayNum: number, isFromTts?: boolean) => Promise<void>;
    // Hub views the plans client calls before they exist
    renderReadingPlansGrid: () => void;
    switchReadingPlansTab: (tab: string) => void;
    openPhysicalBookDayModal: (planId: string, dayNum: number) => void;
    openPlanDaysOverview: (planId: string) => void;
    closeReadingPlansModal: () => void;
    closePlanDaysModal: () => void;
  }
}

export const neighbourFallbacks = {
  // Reading plans' portion start: the read-aloud transport treats this stand-in as absent.
  ttsStartReadingPlanPortion: async () => {},
  openBibleReadingPlanDay: async () => {},
  isPlanBible: () => false,
  startReadingPlanDay: async () => {},
  prewarmReadingPlanDay: async () => {},
  updateMobileSheetPlan: () => {},
  confirmCompleteActiveDayAndReturnToHub: async () => {},
  confirmCompleteActiveDay: async () => {},
  startNextDayInPlanNow: async () => {},
  renderReadingPlansGrid: () => {},
  switchReadingPlansTab: () => {},
  openPhysicalBookDayModal: () => {},
  openPlanDaysOverview: () => {},
  closeReadingPlansModal: () => {},
  closePlanDaysModal: () => {},
} satisfies Partial<Window>;

markStandIns(neighbourFallbacks);
registerFallback(neighbourFallbacks as Partial<Window>);
