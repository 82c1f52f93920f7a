// Secrets the server must read back (a messaging gateway's token) are kept
// sealed: AES-256-GCM with a fresh nonce per value, written
// `v1:<nonce>:<ciphertext>:<tag>` in base64url. A value not in that form is a
// clear one stored before sealing began: it is read as it is.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

export const SECRET_KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const ALGORITHM = 'aes-256-gcm';
const SEALED = /^v1:([A-Za-z0-9_-]{16}):([A-Za-z0-9_-]*):([A-Za-z0-9_-]{22})$/;

export type Opened = { ok: true; value: string } | { ok: false; error: string };

export const UNREADABLE_SECRET =
  'le jeton enregistré ne se déchiffre pas avec la clé de ce serveur (SECRET_KEY ou fichier de clé du dossier de données) : enregistrez-le de nouveau';
export const NO_SECRET_KEY = 'ce serveur n’a pas de clé pour déchiffrer le jeton enregistré';

export const isSealed = (stored: string) => SEALED.test(stored);

export function sealSecret(key: Buffer, value: string): string {
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv(ALGORITHM, key, nonce);
  const sealed = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  return `v1:${nonce.toString('base64url')}:${sealed.toString('base64url')}:${cipher.getAuthTag().toString('base64url')}`;
}

/** Seals a value still in clear; one already sealed stays as it is. */
export const sealedOnce = (key: Buffer, stored: string) => (stored === '' || isSealed(stored) ? stored : sealSecret(key, stored));

export function openSecret(key: Buffer | null, stored: string): Opened {
  const parts = SEALED.exec(stored);
  if (parts === null) return { ok: true, value: stored };
  if (key === null) return { ok: false, error: NO_SECRET_KEY };
  try {
    const decipher = createDecipheriv(ALGORITHM, key, Buffer.from(parts[1], 'base64url'), { authTagLength: TAG_BYTES });
    decipher.setAuthTag(Buffer.from(parts[3], 'base64url'));
    const value = Buffer.concat([decipher.update(Buffer.from(parts[2], 'base64url')), decipher.final()]);
    return { ok: true, value: value.toString('utf8') };
  } catch {
    // Another key, or a value altered in the database: the tag does not match.
    return { ok: false, error: UNREADABLE_SECRET };
  }
}
