// The operations of the highlight map, colouring and the exchange with the server, gathered for the Bible reader's registration.
export const highlightOps = {};
