import { pageNavigation } from '../navigation';
import {
  FALLBACK_RETURN_URL,
  isExpired,
  isSameSiteAddress,
  readReturnContext,
  writeReturnContext,
} from './record';

/** The stored address when it is this site's and fresh, else the hub's plans tab. */
export function getReadingPlanReturnUrl(): string {
  const record = readReturnContext();
  if (record && isSameSiteAddress(record.url) && !isExpired(record)) return record.url;
  return FALLBACK_RETURN_URL;
}

/** Goes back to where the day was started, asking the hub there to restore its scroll positions. */
export function navigateBackFromReadingPlan(): void {
  const url = getReadingPlanReturnUrl();
  const record = readReturnContext();
  // Marked even when its address was not taken: the hub's restore decides on the rest.
  if (record) writeReturnContext({ ...record, restorePending: true });
  pageNavigation.go(url);
}
