/**
 * Holds no statements of its own, so importing it has no effect.
 */
export {};
