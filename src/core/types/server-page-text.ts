/** A span of the server's page text: position and size in percent of the page. */
export interface ServerTextSpan {
  s: string;
  x: number;
  y: number;
  w: number;
  h: number;
  py?: number;
}

/** The server's text of one page: its size, its spans and its sentences. */
export interface ServerPageText {
  pw?: number;
  ph?: number;
  spans?: ServerTextSpan[];
  sentences?: string[];
  [k: string]: unknown;
}
