/**
 * An empty module; its import in the index runs nothing.
 */
export {};
