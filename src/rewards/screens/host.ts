import type { VisitorCohort } from '../cohort';
import type { RankStanding, RewardsState } from '../types';

/**
 * What the rewards screens need of the engine: its state, its date and streak rules, and the
 * dialogs they open from one another. The engine implements it; the screens never import it.
 */
export interface RewardsHost {
  state: RewardsState;
  visitorCohort: VisitorCohort;
  /** The one toast slot's timer: a newer message replaces the shown one. */
  _toastTimer: ReturnType<typeof setTimeout> | null;
  detectAndRecordVisitorType(): VisitorCohort;
  getTodayIso(): string;
  getCurrentRank(): RankStanding;
  isDateInStreak(iso: string): boolean;
  isRestDayUsedThisWeek(): boolean;
  isAll7DaysNoRestActive(): boolean;
  openRewardsModal(): void;
  openWhatsNewModal(): void;
  closeWhatsNewModal(): void;
  openIntroModal(): void;
  closeIntroModal(): void;
  ensureRestDayWarningBanner(): void;
  openRestDayInitialPopup(): void;
  closeRestDayInitialPopup(): void;
  openRestDayExplanationModal(): void;
}
