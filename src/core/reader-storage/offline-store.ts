/**
 * Runs nothing when index.ts imports it; the export marks a module.
 */
export {};
