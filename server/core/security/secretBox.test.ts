/*
 * Checks that a sealed secret opens only with its own key and unaltered, and that failures come
 * back as results instead of exceptions. It also covers values stored in clear, which pass through
 * opening unchanged and are sealed at most once.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { NO_SECRET_KEY, UNREADABLE_SECRET, isSealed, openSecret, sealSecret, sealedOnce } from './secretBox';

const key = randomBytes(32);

describe('sealed secrets', () => {
  test.each([['jeton-secret-42'], [''], ['é’ « » 🙂'], ['x'.repeat(2000)]])('%j opens back to itself and is not readable sealed', value => {
    const sealed = sealSecret(key, value);
    expect(sealed).toMatch(/^v1:[\w-]+:[\w-]*:[\w-]+$/);
    // Every string contains the empty one, so the check would fail for ''.
    if (value.length > 3) expect(sealed).not.toContain(value);
    expect(openSecret(key, sealed)).toEqual({ ok: true, value });
  });

  test('each sealing takes a fresh nonce: the same token never seals the same twice', () => {
    const [one, two] = [sealSecret(key, 'jeton'), sealSecret(key, 'jeton')];
    expect(one).not.toBe(two);
    expect(one.split(':')[1]).not.toBe(two.split(':')[1]);
  });

  // Swapping the first character keeps the sealed form, so the value still reaches decryption, and
  // surely changes the decoded bytes; the last character may carry unused bits.
  const flip = (text: string) => (text[0] === 'A' ? 'B' : 'A') + text.slice(1);
  test.each([
    ['another key', (sealed: string) => sealed, randomBytes(32)],
    ['an altered ciphertext', (sealed: string) => sealed.split(':').map((part, i) => (i === 2 ? flip(part) : part)).join(':'), key],
    ['an altered tag', (sealed: string) => sealed.split(':').map((part, i) => (i === 3 ? flip(part) : part)).join(':'), key],
    ['an altered nonce', (sealed: string) => sealed.split(':').map((part, i) => (i === 1 ? flip(part) : part)).join(':'), key],
  ])('%s: refused with a French reason, never a throw', (_, alter, openingKey) => {
    expect(openSecret(openingKey, alter(sealSecret(key, 'jeton-secret-42')))).toEqual({ ok: false, error: UNREADABLE_SECRET });
  });

  test('a value stored in clear before sealing reads as it is, with or without a key; a sealed one needs the key', () => {
    // 'v1:pas:un:format' has the prefix, but its nonce part isn't 16 characters long, so it counts
    // as clear text.
    for (const value of ['jeton-en-clair', 'v1:pas:un:format', '']) expect(openSecret(key, value)).toEqual({ ok: true, value });
    expect(openSecret(null, 'jeton-en-clair')).toEqual({ ok: true, value: 'jeton-en-clair' });
    expect(openSecret(null, sealSecret(key, 'jeton'))).toEqual({ ok: false, error: NO_SECRET_KEY });
  });

  test('sealing once: clear values get sealed, sealed and empty ones stay as they are', () => {
    const sealed = sealedOnce(key, 'jeton');
    expect(isSealed(sealed)).toBe(true);
    // Sealing again would draw a new nonce and give another string.
    expect(sealedOnce(key, sealed)).toBe(sealed);
    expect(sealedOnce(key, '')).toBe('');
  });
});
