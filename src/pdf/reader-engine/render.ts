/**
 * Runs nothing when imported; the empty export marks it as a module.
 */
export {};
