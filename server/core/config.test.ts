import { describe, expect, test } from 'vitest';
import { configFrom } from './config';

describe('configFrom', () => {
  test('defaults', () => {
    const config = configFrom({});
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8080, setupCode: null, signup: true, tlsCert: null, tlsKey: null });
    expect(config.corsOrigins).toEqual(['null', 'capacitor://localhost', 'http://localhost', 'https://localhost']);
    expect(config.staticDir.endsWith('dist/client')).toBe(true);
  });

  test.each([
    ['0', false],
    ['false', false],
    ['NON', false],
    ['1', true],
    ['oui', true],
    ['', true],
  ])('SIGNUP=%j opens sign-up: %s', (value, open) => {
    expect(configFrom({ SIGNUP: value }).signup).toBe(open);
  });

  test.each([
    [undefined, false],
    ['non', false],
    ['1', true],
    ['10.0.0.1,10.0.0.2', '10.0.0.1,10.0.0.2'],
  ])('TRUST_PROXY=%j trusts %j', (value, trusted) => {
    expect(configFrom({ TRUST_PROXY: value }).trustProxy).toBe(trusted);
  });

  test('lists, codes and ports from the environment', () => {
    const config = configFrom({ CORS_ORIGINS: ' https://a.bf , ,app://x ', SETUP_CODE: ' ABCD ', PORT: '9443', TLS_CERT: 'c.pem', TLS_KEY: 'k.pem' });
    expect(config).toMatchObject({ corsOrigins: ['https://a.bf', 'app://x'], setupCode: 'ABCD', port: 9443, tlsCert: 'c.pem', tlsKey: 'k.pem' });
    expect(() => configFrom({ PORT: 'huit' })).toThrow();
  });

  test('PostgreSQL and several processes', () => {
    expect(configFrom({})).toMatchObject({ databaseUrl: null, workers: 1 });
    const url = 'postgres://vuzavo:secret@db.sante.bf:5432/vuzavo';
    expect(configFrom({ DATABASE_URL: url, WORKERS: '4' })).toMatchObject({ databaseUrl: url, workers: 4 });
  });

  test.each([
    [{ DATABASE_URL: 'mysql://x@h/b' }, /DATABASE_URL invalide/],
    [{ DATABASE_URL: 'postgres://x@h/b', WORKERS: '0' }, /WORKERS invalide/],
    [{ DATABASE_URL: 'postgres://x@h/b', WORKERS: 'deux' }, /WORKERS invalide/],
    [{ WORKERS: '2' }, /demande PostgreSQL/],
  ])('refuses %j', (env, message) => {
    expect(() => configFrom(env)).toThrow(message);
  });
});
