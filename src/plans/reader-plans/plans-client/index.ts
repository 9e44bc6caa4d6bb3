// Loading, saving, deleting plans and marking days on the server.
export const plansClientOps = {};
