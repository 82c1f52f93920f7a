// The reader of JSON bodies. A `__proto__` or `constructor` key could change
// what the objects built from the body inherit: it is refused by its name, not
// as malformed JSON, so that whoever sent it knows what to remove.
import { Refusal } from '../refuse';
import { BY_CODE } from './failures';

const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor']);
// A key can only be forbidden if one of these appears in the text, escaped or not.
const MAY_HOLD_FORBIDDEN_KEY = /__proto__|constructor|\\u/;

function refuseForbiddenKeys(key: string, value: unknown): unknown {
  if (FORBIDDEN_KEYS.has(key)) throw new Refusal(`Requête refusée : la clé « ${key} » n’est pas admise dans un objet JSON.`, 400);
  return value;
}

export function parseJsonBody(body: string): unknown {
  if (body.length === 0) throw new Refusal(BY_CODE.FST_ERR_CTP_EMPTY_JSON_BODY[1], 400);
  try {
    return MAY_HOLD_FORBIDDEN_KEY.test(body) ? JSON.parse(body, refuseForbiddenKeys) : JSON.parse(body);
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal(BY_CODE.FST_ERR_CTP_INVALID_JSON_BODY[1], 400);
  }
}
