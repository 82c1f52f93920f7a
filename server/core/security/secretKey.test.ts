/*
 * Checks where the server's key comes from: `SECRET_KEY` when it is set, otherwise a key file in
 * the data folder, made on first use and read again afterwards. An invalid value in either place
 * must throw a French message rather than yield a key.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { configFrom } from '../config';
import { KEY_FILE, keyFileIn, serverSecretKey, secretKeyFrom } from './secretKey';

/**
 * Each call makes a new folder, so no test finds another's key file.
 */
const folder = () => mkdtempSync(join(tmpdir(), 'vuzavo-cle-'));
const INVALID = /^SECRET_KEY invalide : 32 octets en base64 sont attendus/;

describe('the server’s secret key', () => {
  const key = randomBytes(32);
  test.each([
    ['base64', key.toString('base64'), key],
    ['base64url', key.toString('base64url'), key],
    ['with blanks around', ` ${key.toString('base64')}\n`, key],
    ['empty', '  ', null],
    ['absent', undefined, null],
  ])('SECRET_KEY %s', (_, value, expected) => {
    expect(configFrom({ SECRET_KEY: value }).secretKey).toEqual(expected);
  });

  test.each([
    ['16 bytes', randomBytes(16).toString('base64')],
    ['33 bytes', randomBytes(33).toString('base64')],
    ['not base64', 'ma-cle-secrète!'],
  ])('SECRET_KEY of %s stops the start with a French reason', (_, value) => {
    expect(() => secretKeyFrom(value)).toThrow(INVALID);
  });

  test('without SECRET_KEY, a key file is made once in the data folder, for the server’s user only, and read again at the next start', () => {
    // The subfolder doesn't exist yet, so `keyFileIn` has to create it as well.
    const dir = join(folder(), 'donnees');
    const first = keyFileIn(dir);
    expect(first).toHaveLength(32);
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner alone.
    expect(statSync(join(dir, KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(keyFileIn(dir)).toEqual(first);
    expect(serverSecretKey({ secretKey: null, dataDir: dir })).toEqual(first);
    // Nothing left beside it from the making.
    expect(readdirSync(dir)).toEqual([KEY_FILE]);
  });

  test('SECRET_KEY wins over the file, which is then not made', () => {
    const dir = folder();
    // `toBe` asks for the very same buffer, not an equal copy.
    expect(serverSecretKey({ secretKey: key, dataDir: dir })).toBe(key);
    expect(readdirSync(dir)).toEqual([]);
  });

  test('a damaged key file stops the start with a French reason naming the file, not the key', () => {
    const dir = folder();
    writeFileSync(join(dir, KEY_FILE), 'abîmé\n');
    expect(() => keyFileIn(dir)).toThrow(`Le fichier de clé ${join(dir, KEY_FILE)} est illisible : remettez celui de la sauvegarde, ou donnez la clé dans SECRET_KEY.`);
  });
});
