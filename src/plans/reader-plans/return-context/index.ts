// The way back from a plan day to the page it was started from.
export const returnContextOps = {};
