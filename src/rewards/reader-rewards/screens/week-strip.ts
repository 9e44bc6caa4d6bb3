import type { RewardsHost } from './host';

/** The Monday-to-Sunday strip of the current week, as markup. */
export function renderWeekStripHtml(_host: RewardsHost): string {
  return '';
}
