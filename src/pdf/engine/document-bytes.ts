/*
 * Turns a document source into bytes or a same-origin address, and refuses unsuitable input with
 * an OpenRefusal that carries the message.
 */
import { OpenRefusal } from './open-failure';

export function toBytes(source: unknown): Uint8Array | null {
  if (source instanceof Uint8Array) return source;
  if (source instanceof ArrayBuffer) return new Uint8Array(source);
  // Offset and length keep the view's own window: ten bytes inside a larger buffer stay those ten.
  if (ArrayBuffer.isView(source)) return new Uint8Array(source.buffer, source.byteOffset, source.byteLength);
  return null;
}

/** Only an http(s) address of this screen's own origin is fetched. */
export function sameOriginUrl(source: string): URL {
  let url: URL;
  try {
    url = new URL(source, window.location.href);
  } catch {
    throw new OpenRefusal('Ungültige Dokument-Adresse');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== window.location.origin) {
    throw new OpenRefusal('Nur Dokumente dieser Website können geöffnet werden');
  }
  return url;
}

export function checkPdfBytes(bytes: Uint8Array): void {
  if (bytes.byteLength === 0) throw new OpenRefusal('Die Datei ist leer');
  // The marker may stand anywhere in the first 1024 bytes; latin1 decodes any byte, so binary data
  // cannot fail here.
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  if (!head.includes('%PDF-')) throw new OpenRefusal('Keine PDF-Datei');
}
