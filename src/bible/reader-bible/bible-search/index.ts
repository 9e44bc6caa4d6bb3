// The operations of the Bible search dialog, gathered for the Bible reader's registration.
export const bibleSearchOps = {};
