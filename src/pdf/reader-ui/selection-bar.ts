/**
 * Contains just the empty export, so loading it changes nothing.
 */
export {};
