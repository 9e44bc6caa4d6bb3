// A PDF plan day in the reader: start, page restriction, completion card, mobile plan card.
export const planDayOps = {};
