// The operations of the Bible bookmarks, gathered for the Bible reader's registration.
export const bookmarkOps = {};
