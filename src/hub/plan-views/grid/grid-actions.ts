// The cards' controls, reached through the one delegated listener with the id and day unchanged.
import { callScope } from '../../../core/scope';
import { definePlanAction } from '../plan-actions';

definePlanAction('grid-start', (planId, day) => callScope('startReadingPlanDay', planId, day));
definePlanAction('grid-physical', (planId, day) => callScope('openPhysicalBookDayModal', planId, day));
definePlanAction('grid-tick', (planId, day) => callScope('togglePlanDayCompleted', planId, day));
definePlanAction('grid-overview', (planId) => callScope('openPlanDaysOverview', planId));
definePlanAction('grid-delete', (planId) => callScope('deleteReadingPlan', planId));
