/**
 * Nothing is declared or run here; the export makes it a module.
 */
export {};
