/** Opening a Bible plan day named by a link or a history entry. */
import { isStandIn, scopeOp } from '../core/scope';

type OpenDay = (planId: string, dayNum: number) => unknown;

/**
 * Opens the plan day; while the plans have only their do-nothing stand-in, shows the current passage
 * instead of an empty pane.
 */
export async function openPlanDayOrPassage(
  planId: string,
  dayNum: number,
  showPassage: () => unknown,
): Promise<void> {
  const open = scopeOp<OpenDay>('openBibleReadingPlanDay');
  if (!open || isStandIn(open)) await showPassage();
  else await open(planId, dayNum);
}
