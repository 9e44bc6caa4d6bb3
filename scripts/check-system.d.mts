/**
 * Gives TypeScript callers the types of the plain JavaScript system check: its search settings,
 * the gaps it finds and the text made from them.
 */
export declare const SETUP_COMMAND: string;
export declare const FONT_DIRS: string[];
export declare function hasEmojiFont(dirs?: string[], depth?: number): boolean;
export interface SystemGaps {
  missing: string[];
  warnings: string[];
}
export declare function systemGaps(options?: {
  env?: NodeJS.ProcessEnv;
  fontDirs?: string[];
  loadSqlite?: () => void;
  packagesOnly?: boolean;
  nodeVersion?: string;
}): SystemGaps;
export declare function report(gaps: SystemGaps): string;
