/**
 * An empty module that index.ts imports without taking any names.
 */
export {};
