// The operations of the highlights list, export and import, gathered for the Bible reader's registration.
export const highlightsListOps = {};
