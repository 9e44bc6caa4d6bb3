// Word counts, reading times and the live refresh of every shown estimate.
export const estimateOps = {};
