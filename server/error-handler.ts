import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from './context';

export const DISK_FULL = 'Der Speicher des Servers ist voll.';
export const OVERLOADED = 'Der Server ist gerade überlastet. Bitte gleich noch einmal versuchen.';
const FAILED = 'Auf dem Server ist ein Fehler aufgetreten.';

/** A refusal whose German message the user may read as it is. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const codeOf = (err: unknown): unknown =>
  err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined;

/** SQLite's full database file, or the file system out of space or quota. */
export function isDiskFull(err: unknown): boolean {
  const code = codeOf(err);
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

/** A fault of the server: logged, and answered 507 for a full disk, else 500 with the route's text. */
export function serverFailure(reply: FastifyReply, err: unknown, text: string = FAILED) {
  reply.log.error({ err }, 'request failed');
  return isDiskFull(err) ? refuse(reply, 507, DISK_FULL) : refuse(reply, 500, text);
}

// The framework's and its plugins' refusals, in German.
const BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Die Anfrage ist zu groß.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Dieses Datenformat wird hier nicht angenommen.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Die Längenangabe der Anfrage stimmt nicht.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Die Anfrage enthält kein JSON.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Die Anfrage ist kein gültiges JSON.'],
  FST_ERR_VALIDATION: [400, 'Die Anfrage enthält ungültige Angaben.'],
  FST_ERR_BAD_URL: [400, 'Die Adresse ist ungültig.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Die Adresse ist zu lang.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Erwartet wird ein Formular.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'Die Datei ist zu groß.'],
  FST_PARTS_LIMIT: [413, 'Das Formular enthält zu viele Teile.'],
  FST_FILES_LIMIT: [413, 'Das Formular enthält zu viele Teile.'],
  FST_FIELDS_LIMIT: [413, 'Das Formular enthält zu viele Teile.'],
  FST_UNDER_PRESSURE: [503, OVERLOADED],
};

const BY_STATUS: Record<number, string> = {
  400: 'Die Anfrage ist ungültig.',
  401: 'Nicht angemeldet',
  403: 'Zugriff verweigert.',
  404: 'Nicht gefunden',
  405: 'Diese Anfrage ist hier nicht erlaubt.',
  406: 'Diese Antwortart kann der Server nicht liefern.',
  408: 'Die Anfrage hat zu lange gedauert.',
  411: 'Die Längenangabe der Anfrage fehlt.',
  413: 'Die Anfrage ist zu groß.',
  414: 'Die Adresse ist zu lang.',
  415: 'Dieses Datenformat wird hier nicht angenommen.',
  429: 'Zu viele Anfragen. Bitte später erneut versuchen.',
  431: 'Die Kopfzeilen der Anfrage sind zu groß.',
};

/** Status and German text for an error; null when it is the server's own fault. */
function clientRefusal(err: FastifyError | Refusal): [number, string] | null {
  if (err instanceof Refusal) return [err.statusCode, err.message];
  const known = typeof err.code === 'string' ? BY_CODE[err.code] : undefined;
  if (known) return known;
  const status = err.statusCode;
  if (typeof status !== 'number' || status < 400 || status > 499) return null;
  // The JSON reader's own failures (a syntax error, a forbidden prototype key) carry only a status.
  if (err instanceof SyntaxError) return [400, 'Die Anfrage ist kein gültiges JSON.'];
  return [status, BY_STATUS[status] ?? BY_STATUS[400]];
}

function answerError(err: FastifyError | Refusal, req: FastifyRequest, reply: FastifyReply) {
  const refusal = clientRefusal(err);
  if (refusal) {
    req.log.info({ err }, 'request refused');
    return refuse(reply, refusal[0], refusal[1]);
  }
  return serverFailure(reply, err);
}

/**
 * Every error answer is the API's JSON with a German text: the framework's refusals, the
 * routes' thrown faults (507 for a full disk) and requests the router cannot even take apart.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(answerError);
}

/** For Fastify's `frameworkErrors`: URLs the router cannot decode. */
export function answerFrameworkError(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  answerError(err, req, reply);
}

/** For Fastify's `clientErrorHandler`: requests too broken for a reply object. */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ success: false, error: BY_STATUS[status], detail: BY_STATUS[status] });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
