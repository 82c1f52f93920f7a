// Every failure, whatever its source, becomes a status and a French text.
import { Refusal } from '../refuse';

export const BODY_LIMIT_BYTES = 2 * 1024 * 1024;

export const INTERNAL_ERROR = 'Erreur interne du serveur : réessayez, et prévenez l’administrateur si elle persiste.';

const BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Requête trop volumineuse : 2 Mo au plus.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Type de contenu non pris en charge : le serveur attend du JSON (application/json).'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Requête vide : un objet JSON est attendu.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Requête illisible : le JSON envoyé est mal formé.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Requête incomplète : la longueur annoncée ne correspond pas au contenu.'],
};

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
  if (error instanceof SyntaxError && statusCode === 400) return { status: 400, message: BY_CODE.FST_ERR_CTP_INVALID_JSON_BODY[1], internal: false };
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500 && statusCode !== 401) {
    return { status: statusCode, message: `Requête refusée (HTTP ${statusCode}).`, internal: false };
  }
  return { status: 500, message: INTERNAL_ERROR, internal: true };
}
