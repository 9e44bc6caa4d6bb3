/**
 * Exports nothing and runs nothing; the empty export marks a module.
 */
export {};
