/**
 * An empty module: it has no effects and exports no names.
 */
export {};
