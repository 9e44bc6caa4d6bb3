/** How plan records are read here: any record, and a field that holds something. */
export { isRecord } from '../../core/is-record';

export const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
