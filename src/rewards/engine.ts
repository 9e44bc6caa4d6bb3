/*
 * Holds the rewards state of the screen and passes it, or the whole engine, to the functions that
 * score, draw, merge and upload it. Construction loads the state, corrects the streak, draws the
 * screen and then asks the server in the background, so the page works from the device's copy
 * until an answer comes. Later changes go through saveState, which stores the state, refreshes the
 * display and starts the delayed upload. Most methods only delegate, supplying the current state
 * and day so that callers need neither.
 */
import { rewardsToday } from './clock';
import { detectAndRecordVisitorType, type VisitorCohort } from './cohort';
import { evaluateMilestoneBadges, recordReadingEvent, unlockBadge } from './events';
import { getCurrentRank } from './ranks';
import type { RewardsHost } from './screens/host';
import { closeRewardsModal, openRewardsModal } from './screens/main-modal';
import { ensureHeaderPill, fillHeaderPills } from './screens/pill';
import {
  checkRestDayWarningPopup,
  closeRestDayInitialPopup,
  ensureRestDayWarningBanner,
  openRestDayExplanationModal,
  openRestDayInitialPopup,
} from './screens/rest-day';
import { injectStyles } from './screens/styles';
import {
  badgeRepeatToast,
  badgeUnlockedToast,
  showRewardsToast,
  streakToast,
  xpToast,
} from './screens/toast';
import { renderWeekStripHtml } from './screens/week-strip';
import {
  checkIntroPopup,
  closeIntroModal,
  closeWhatsNewModal,
  openIntroModal,
  openWhatsNewModal,
} from './screens/welcome';
import { updateDashboardWidget } from './screens/widget';
import { fetchServerStateAsync } from './server-merge';
import { loadState, writeState } from './state-store';
import {
  calculateStreakFromHistory,
  evalStreakContinuity,
  getMondayIso,
  isAll7DaysNoRestActive,
  isDateInStreak,
  isRestDayUsedThisWeek,
} from './streak';
import type { BadgeRow, RankStanding, ReadingEvent, RewardsCore, RewardsState } from './types';
import { syncWithServerAsync, UPLOAD_DELAY_MS } from './upload';

/**
 * Read from the window at every call, so a record must be in place before the engine is
 * constructed to count in the cohort and the first load.
 */
const bootstrapRecord = (): unknown => window.__SERVER_REWARDS__;

/** The screen's one rewards engine: the device's state, its merges with the server and its uploads. */
export class RewardsEngineImpl implements RewardsCore, RewardsHost {
  visitorCohort: VisitorCohort;
  state: RewardsState;
  _recentEventTimes: Record<string, number> = {};
  _todayStreakRecorded: string | null = null;
  _syncDebounceTimer: ReturnType<typeof setTimeout> | null = null;
  _toastTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // The cohort comes first: loading writes the stored state, itself a footprint.
    this.visitorCohort = this.detectAndRecordVisitorType();
    // Everything below works on this.state, so it has to be set before any of it runs.
    this.state = this.loadState();
    // Comes before the drawing, or a streak that has lapsed since the last visit would be shown as
    // still running.
    this.evalStreakContinuity();
    this.initUI();
    this.checkIntroPopup();
    this.checkRestDayWarningPopup();
    // Not awaited, since a constructor cannot wait; the merge changes the state and refreshes the
    // pill later.
    void this.fetchServerStateAsync();
  }

  detectAndRecordVisitorType(): VisitorCohort {
    // With the server's record, a device with an empty store still counts as returning when
    // reading was done elsewhere.
    return detectAndRecordVisitorType(bootstrapRecord());
  }

  loadState(): RewardsState {
    return loadState(this.getTodayIso(), bootstrapRecord());
  }

  saveState(): void {
    try {
      // The write goes first: if the store refuses it, the catch skips the refresh and the upload,
      // and neither shows nor sends what was not kept.
      writeState(this.state);
      this.updateHeaderPill();
      // Only starts the wait. Saves in quick succession end in one upload, which carries the state
      // as it is when the timer fires.
      void this.syncWithServerAsync();
    } catch (err) {
      console.warn('[RewardsEngine] Fehler beim Speichern:', err);
    }
  }

  getTodayIso(): string {
    // Not kept in a field, so a page left open past midnight moves on to the new day.
    return rewardsToday();
  }

  fetchServerStateAsync(): Promise<void> {
    return fetchServerStateAsync(this);
  }

  syncWithServerAsync(delay = UPLOAD_DELAY_MS): Promise<void> {
    return syncWithServerAsync(this, delay);
  }

  getMondayIso(dateOrIso: string | Date): string {
    return getMondayIso(dateOrIso);
  }

  evalStreakContinuity(): void {
    // Gets the engine rather than the bare state, unlike the streak questions below, which only
    // need values to compute from.
    evalStreakContinuity(this);
  }

  calculateStreakFromHistory(): number {
    return calculateStreakFromHistory(this.state, this.getTodayIso());
  }

  isDateInStreak(iso: string): boolean {
    return isDateInStreak(this.state, this.getTodayIso(), iso);
  }

  isRestDayUsedThisWeek(): boolean {
    return isRestDayUsedThisWeek(this.state, this.getTodayIso());
  }

  isAll7DaysNoRestActive(): boolean {
    return isAll7DaysNoRestActive(this.state, this.getTodayIso());
  }

  /**
   * The empty default lets a caller report reading without naming its type or details.
   */
  recordReadingEvent(event: ReadingEvent = {}): void {
    recordReadingEvent(this, event);
  }

  unlockBadge(badgeId: string): void {
    unlockBadge(this, badgeId);
  }

  evaluateMilestoneBadges(): void {
    evaluateMilestoneBadges(this);
  }

  getCurrentRank(): RankStanding {
    // Worked out from the XP at each call and not stored, so it cannot fall out of step after a
    // merge.
    return getCurrentRank(this.state.xp);
  }

  // The screens: pills, hub widget, main modal, welcome modals, rest-day warning and toast.
  initUI(): void {
    injectStyles();
    // The pill must exist before the next call can fill it.
    ensureHeaderPill(this);
    this.updateHeaderPill();
    this.ensureRestDayWarningBanner();
  }

  injectStyles(): void {
    injectStyles();
  }

  ensureHeaderPill(): void {
    ensureHeaderPill(this);
  }

  updateHeaderPill(): void {
    // Pill, hub widget and rest-day banner are refreshed together, so one call after a change of
    // state brings all three up to date.
    fillHeaderPills(this);
    this.updateDashboardWidget();
    this.ensureRestDayWarningBanner();
  }

  updateDashboardWidget(): void {
    updateDashboardWidget(this);
  }

  renderWeekStripHtml(): string {
    // Returns markup and leaves placing it to the caller.
    return renderWeekStripHtml(this);
  }

  openRewardsModal(): void {
    openRewardsModal(this);
  }

  closeRewardsModal(): void {
    closeRewardsModal();
  }

  checkIntroPopup(): void {
    checkIntroPopup(this);
  }

  openWhatsNewModal(): void {
    openWhatsNewModal(this);
  }

  closeWhatsNewModal(): void {
    closeWhatsNewModal(this);
  }

  openIntroModal(): void {
    openIntroModal(this);
  }

  closeIntroModal(): void {
    closeIntroModal(this);
  }

  ensureRestDayWarningBanner(): void {
    ensureRestDayWarningBanner(this);
  }

  checkRestDayWarningPopup(): void {
    checkRestDayWarningPopup(this);
  }

  openRestDayInitialPopup(): void {
    openRestDayInitialPopup(this);
  }

  closeRestDayInitialPopup(): void {
    closeRestDayInitialPopup(this);
  }

  openRestDayExplanationModal(): void {
    openRestDayExplanationModal(this);
  }

  showToast(htmlMsg: string, duration = 3500): void {
    showRewardsToast(this, htmlMsg, duration);
  }

  /**
   * Reading events raise their toasts through these methods of the engine, so one replaced on the
   * instance, as the tests do with spies, is the one that gets called.
   */
  showStreakCelebrateToast(streak: number, xp: number): void {
    streakToast(this, streak, xp);
  }

  showXpToast(xp: number): void {
    xpToast(this, xp);
  }

  showBadgeUnlockedToast(badge: BadgeRow): void {
    badgeUnlockedToast(this, badge);
  }

  showBadgeRepeatToast(badge: BadgeRow, count: number): void {
    badgeRepeatToast(this, badge, count);
  }
}
