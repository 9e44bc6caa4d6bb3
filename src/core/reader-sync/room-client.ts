/**
 * Exports nothing; the empty export makes it a module for index.ts.
 */
export {};
