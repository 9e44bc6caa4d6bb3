// The operations of the notes mode, inline notes, word quoting and the note dialog, gathered for the Bible reader's registration.
export const noteOps = {};
