// Plan records, calendar days, page lists and the import normaliser.
export const planModelOps = {};
