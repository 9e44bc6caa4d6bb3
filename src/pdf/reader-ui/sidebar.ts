/**
 * An empty module, imported by the index without any effect.
 */
export {};
