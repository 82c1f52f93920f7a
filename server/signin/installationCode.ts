// The installation code that first setup and national setup require: the
// operator's SETUP_CODE, or one made at first start and kept in the database.
import { randomInt } from 'node:crypto';
import type { Config } from '../core/config';
import type { DbOrTrx } from '../core/db/database';

const SETTING_KEY = 'installation_code';
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** Blanks, hyphens and case do not count when the code is typed. */
export const normalizeInstallationCode = (code: string) => code.replace(/[\s\u00a0\u202f-]/g, '').toUpperCase();

function newInstallationCode(): string {
  const groups = Array.from({ length: 4 }, () => Array.from({ length: 4 }, () => ALPHABET[randomInt(ALPHABET.length)]).join(''));
  return groups.join('-');
}

export async function installationCode(db: DbOrTrx, config: Config): Promise<string | null> {
  if (config.setupCode !== null) return config.setupCode;
  const row = await db.selectFrom('server_settings').select('value').where('key', '=', SETTING_KEY).executeTakeFirst();
  return row?.value ?? null;
}

/** Makes sure a code exists; `generated` tells whether it is the server's own (to be shown to the operator). */
export async function ensureInstallationCode(db: DbOrTrx, config: Config): Promise<{ code: string; generated: boolean }> {
  if (config.setupCode !== null) return { code: config.setupCode, generated: false };
  const existing = await installationCode(db, config);
  if (existing !== null) return { code: existing, generated: true };
  const code = newInstallationCode();
  await db.insertInto('server_settings').values({ key: SETTING_KEY, value: code }).onConflict(oc => oc.doNothing()).execute();
  return { code: (await installationCode(db, config)) ?? code, generated: true };
}
