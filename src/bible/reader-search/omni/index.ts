// The quick-search overlay's operations, gathered for the quick-search module's registration.
export const omniOps = {};
