// The operations of the offline translations manager and the selects' offline marks, gathered for the Bible reader's registration.
export const offlineBibleOps = {};
