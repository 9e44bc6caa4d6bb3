/**
 * No code runs here; the empty export keeps it a module.
 */
export {};
