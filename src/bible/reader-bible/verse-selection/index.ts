// The operations of the verse selection, verse toolbar and citation copy, gathered for the Bible reader's registration.
export const selectionOps = {};
