// The guided daily session's schedule, its spoken texts and the dashboard banner.
export const ruzazScheduleOps = {};
