import { markStandIns, registerFallback } from './scope';

/**
 * Stand-ins for the hub-view operations that the screens call by name
 * without testing for them first. Each fills only a free name, so the real module replaces it when it
 * loads; remove an entry once its module exists. Calls the screens guard with a presence test need none.
 */
declare global {
  interface Window {
    // Hub views the plans module calls before they exist
    renderReadingPlansGrid: () => void;
    switchReadingPlansTab: (tab: string) => void;
    openPhysicalBookDayModal: (planId: string, dayNum: number) => void;
    openPlanDaysOverview: (planId: string) => void;
    closeReadingPlansModal: () => void;
    closePlanDaysModal: () => void;
  }
}

export const neighbourFallbacks = {
  renderReadingPlansGrid: () => {},
  switchReadingPlansTab: () => {},
  openPhysicalBookDayModal: () => {},
  openPlanDaysOverview: () => {},
  closeReadingPlansModal: () => {},
  closePlanDaysModal: () => {},
} satisfies Partial<Window>;

markStandIns(neighbourFallbacks);
registerFallback(neighbourFallbacks as Partial<Window>);
