// The marathon player: the native shell hand-over, the page player and the marathon bar.
export const marathonPlayerOps = {};
