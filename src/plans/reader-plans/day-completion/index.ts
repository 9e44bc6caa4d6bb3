// Completing a plan day: the success modal, the return completion, the next day.
export const dayCompletionOps = {};
