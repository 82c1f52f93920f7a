/*
 * Checks the initials on awkward names and addresses, the colour hash against an independent
 * calculation, and the contrast of every ground with white text.
 */
import { describe, expect, test } from 'vitest';
import { AVATAR_COLORS, avatarColor, avatarInitials } from './avatarLook';

describe('avatar initials', () => {
  test.each([
    ['Vav Ozizezizo', 'v.ozizezizo', 'VO'],
    ['', 'r.udariraz', 'RU'],
    ['Issa', 'issa', 'I'],
    ['  ', '', '?'],
    ['', '', '?'],
    ["N'Golo  Kanté", '', 'NK'],
    ['aïcha-bintou', '', 'AB'],
    ['', 'marie_zongo@sante.bf', 'MZ'],
    ['"Éloi" Yaméogo', '', 'ÉY'],
  ])('%j with address %j gives %s', (name, address, initials) => {
    // A name made of blanks still counts as given, so the address is not consulted and the result
    // is "?".
    expect(avatarInitials(name, address)).toBe(initials);
  });
});

describe('avatar colour', () => {
  // 31-fold rolling hash of the user name, modulo 2^32, then modulo 8.
  const reference = (text: string) => {
    // Big integers keep each product exact, so the reference does not depend on the 32-bit
    // arithmetic it checks.
    let hash = 0n;
    for (const ch of text) hash = (hash * 31n + BigInt(ch.charCodeAt(0))) % 2n ** 32n;
    return AVATAR_COLORS[Number(hash % 8n)];
  };

  test.each([
    ['', AVATAR_COLORS[0]],
    ['a', AVATAR_COLORS[97 % 8]],
    ['ab', AVATAR_COLORS[(97 * 31 + 98) % 8]],
  ])('%j takes the colour of its hash', (address, colour) => {
    // For "ab", 97 × 31 + 98 = 3105 and 3105 % 8 = 1, the second colour.
    expect(avatarColor(address)).toBe(colour);
  });

  test('long user names wrap around 2^32 as unsigned numbers', () => {
    for (const address of ['r.udariraz', 'administrateur.national.burkina', 'zzzzzzzzzzzzzzzzzzzzzzzz']) {
      expect(avatarColor(address)).toBe(reference(address));
    }
  });
});

describe('avatar grounds', () => {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map(i => parseInt(hex.slice(i, i + 2), 16) / 255).map(v => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };

  test.each([...AVATAR_COLORS])('%s carries white initials at 4.5:1 at least', colour => {
    // White has luminance 1, hence 1 + 0.05 = 1.05 on top of the contrast ratio.
    expect(1.05 / (luminance(colour) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
