/** What the engine may spend on one page before the page is refused instead of drawn or read. */
export interface PageLimits {
  /** Text pieces taken from one page. */
  maxTextItems: number;
  /** Drawing steps of one page: the engine's operators and the shapes and glyphs they paint. */
  maxOperations: number;
}

/** 'bounds': past a limit above; 'time': past the time limit; 'memory': the worker ran out of memory. */
export type TooComplexReason = 'bounds' | 'time' | 'memory';

/** A page that costs more than the engine may spend on it. */
export class PageTooComplex extends Error {
  constructor(readonly reason: TooComplexReason) {
    super(`page too complex (${reason})`);
    this.name = 'PageTooComplex';
  }
}
