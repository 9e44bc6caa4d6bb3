/**
 * An empty module: importing it has no effect on the screen.
 */
export {};
