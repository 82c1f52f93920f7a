// The key that seals the secrets kept in the database: SECRET_KEY when the
// operator gives one, otherwise a key file made at first start in the data
// folder, readable by the server's user only. The key never goes to the
// database, so a dump of it alone does not give the tokens away.
import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SECRET_KEY_BYTES } from './secretBox';

export const KEY_FILE = 'secret.key';

const keyOf = (text: string): Buffer | null => {
  const trimmed = text.trim();
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(trimmed)) return null;
  const key = Buffer.from(trimmed, 'base64');
  return key.length === SECRET_KEY_BYTES ? key : null;
};

/** SECRET_KEY as given: 32 bytes in base64, or nothing. */
export function secretKeyFrom(value: string | undefined): Buffer | null {
  if (value === undefined || value.trim() === '') return null;
  const key = keyOf(value);
  if (key === null) throw new Error(`SECRET_KEY invalide : ${SECRET_KEY_BYTES} octets en base64 sont attendus (par exemple la sortie de « openssl rand -base64 32 »).`);
  return key;
}

/**
 * The data folder's key, made on the first call. The new key is written aside
 * and then linked into place, so that two processes starting at once still
 * end up reading the same one.
 */
export function keyFileIn(dataDir: string): Buffer {
  const file = join(dataDir, KEY_FILE);
  mkdirSync(dataDir, { recursive: true });
  const draft = join(dataDir, `${KEY_FILE}.${process.pid}.nouveau`);
  writeFileSync(draft, `${randomBytes(SECRET_KEY_BYTES).toString('base64')}\n`, { mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(draft, { force: true });
  }
  const key = keyOf(readFileSync(file, 'utf8'));
  if (key === null) throw new Error(`Le fichier de clé ${file} est illisible : remettez celui de la sauvegarde, ou donnez la clé dans SECRET_KEY.`);
  return key;
}

/** The key of this server: SECRET_KEY, otherwise the data folder's file. */
export const serverSecretKey = (config: { secretKey: Buffer | null; dataDir: string }): Buffer => config.secretKey ?? keyFileIn(config.dataDir);
