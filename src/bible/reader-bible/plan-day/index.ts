// Bible plan days: the plan-portion operations of both screens and the day view.
export const biblePlanDayOps = {};
