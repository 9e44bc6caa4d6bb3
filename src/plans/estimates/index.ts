// Word counts, reading times and the live refresh of every shown estimate.
import { updateAllReadingPlanTimes } from './live-times';
import { calculateReadingTimeSeconds, formatReadingTime } from './reading-time';
import { updateOverallReadingSummary } from './summary-tiles';
import { calculateBiblePortionWords, calculatePortionWords, getWordsForPage } from './word-counts';

/**
 * Holds the functions under the same names that Window declares below. Building this object puts
 * nothing on window by itself, so a renamed or added function has to be changed in both places.
 */
export const estimateOps = {
  getWordsForPage,
  calculatePortionWords,
  calculateBiblePortionWords,
  calculateReadingTimeSeconds,
  formatReadingTime,
  updateAllReadingPlanTimes,
  updateOverallReadingSummary,
};

/**
 * Types only, with no effect at run time. The typeof forms make these signatures follow the
 * functions themselves.
 */
declare global {
  interface Window {
    getWordsForPage: typeof getWordsForPage;
    calculatePortionWords: typeof calculatePortionWords;
    calculateBiblePortionWords: typeof calculateBiblePortionWords;
    calculateReadingTimeSeconds: typeof calculateReadingTimeSeconds;
    formatReadingTime: typeof formatReadingTime;
    updateAllReadingPlanTimes: typeof updateAllReadingPlanTimes;
    updateOverallReadingSummary: typeof updateOverallReadingSummary;
  }
}
