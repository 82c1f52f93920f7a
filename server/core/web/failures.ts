// Every failure, whatever its source, becomes a status and a French text.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { Refusal } from '../refuse';
import { safeHeaders } from './headers';

export const BODY_LIMIT_BYTES = 2 * 1024 * 1024;

export const INTERNAL_ERROR = 'Erreur interne du serveur : réessayez, et prévenez l’administrateur si elle persiste.';

export const BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Requête trop volumineuse : 2 Mo au plus.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Type de contenu non pris en charge : le serveur attend du JSON (application/json).'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Requête vide : un objet JSON est attendu.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Requête illisible : le JSON envoyé est mal formé.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Requête incomplète : la longueur annoncée ne correspond pas au contenu.'],
};


// The database refused a write that met another one (several connections or
// processes): a unique key taken meanwhile, a deadlock, a busy SQLite file.
// The call changed nothing, and the same request sent again will be weighed
// against what is stored now. Still logged: a unique key that a handler never
// checks is a fault to mend.
const CONFLICT_CODES = new Set(['23505', '40001', '40P01', 'SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY', 'SQLITE_BUSY']);
export const CONFLICT = 'Une autre opération a modifié ces données au même moment : rien n’a été enregistré, réessayez.';

export interface Failure {
  status: number;
  message: string;
  /** an unexpected fault, worth a line on the console */
  internal: boolean;
}

export function describeFailure(error: unknown): Failure {
  if (error instanceof Refusal) return { status: error.status, message: error.message, internal: false };
  const { code, statusCode } = (error ?? {}) as { code?: string; statusCode?: number };
  const known = code ? BY_CODE[code] : undefined;
  if (known) return { status: known[0], message: known[1], internal: false };
  if (code && CONFLICT_CODES.has(code)) return { status: 409, message: CONFLICT, internal: true };
  if (error instanceof SyntaxError && statusCode === 400) return { status: 400, message: BY_CODE.FST_ERR_CTP_INVALID_JSON_BODY[1], internal: false };
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500 && statusCode !== 401) {
    return { status: statusCode, message: `Requête refusée (HTTP ${statusCode}).`, internal: false };
  }
  return { status: 500, message: INTERNAL_ERROR, internal: true };
}

// What the HTTP parser refuses before any route runs: Node would answer it in English.
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Requête refusée : ses en-têtes dépassent la taille admise par le serveur.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Requête trop lente : le serveur a cessé de l’attendre, réessayez.'],
};
const CLIENT_ERROR_DEFAULT: [number, string] = [400, 'Requête illisible : le serveur n’a pas pu la lire.'];

/** Answers a request the HTTP parser refused with the usual envelope and safe headers, then closes the connection. */
export function answerClientError(error: Error & { code?: string }, socket: Socket, https: boolean): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? CLIENT_ERROR_DEFAULT;
    const body = JSON.stringify({ ok: false, error: message });
    const headers = {
      ...safeHeaders(https),
      'Cache-Control': 'no-store',
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      Connection: 'close',
    };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  }
  socket.destroy(error);
}
