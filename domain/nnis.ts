// The national health identifier, written BF-XXXX-XXXX-X: eight body symbols of
// Crockford's alphabet and a Luhn mod 32 check symbol. Pure: the server reads
// identifiers with the same functions.

export const NNIS_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const NNIS_PLACEHOLDER = 'BF-XXXX-XXXX-X';

const BASE = NNIS_ALPHABET.length;
const VALUE = new Map([...NNIS_ALPHABET].map((symbol, index) => [symbol, index]));

/** The check symbol of an 8-symbol body; undefined when a symbol is outside the alphabet. */
export function nnisCheckChar(body: string): string | undefined {
  let sum = 0;
  let weight = 2;
  for (let i = body.length - 1; i >= 0; i--) {
    const value = VALUE.get(body[i]);
    if (value === undefined) return undefined;
    const product = value * weight;
    sum += Math.floor(product / BASE) + (product % BASE);
    weight = weight === 2 ? 1 : 2;
  }
  return NNIS_ALPHABET[(BASE - (sum % BASE)) % BASE];
}

/** The printed form of a body: BF-XXXX-XXXX-X. */
export function printNnis(body: string): string {
  return `BF-${body.slice(0, 4)}-${body.slice(4, 8)}-${nnisCheckChar(body)}`;
}

/**
 * The printed form of any text that is a valid identifier, as people type it
 * (lower case, spaces, dots, no hyphens, O for 0, I or L for 1, with or
 * without BF); null otherwise.
 */
export function normalizeNnis(text: string | null | undefined): string | null {
  let symbols = (text ?? '').toUpperCase().replace(/[^0-9A-Z]/g, '');
  if (symbols.startsWith('BF')) symbols = symbols.slice(2);
  symbols = symbols.replace(/O/g, '0').replace(/[IL]/g, '1');
  if (symbols.length !== 9) return null;
  const body = symbols.slice(0, 8);
  const check = nnisCheckChar(body);
  if (check === undefined || check !== symbols[8]) return null;
  return `BF-${body.slice(0, 4)}-${body.slice(4, 8)}-${check}`;
}

export const isValidNnis = (text: string | null | undefined) => normalizeNnis(text) !== null;

/**
 * Whether a search text is meant as an identifier, valid or not: it begins
 * with the country prefix, or it has the nine symbols of one, digits among
 * them (names hold no digits). A mistyped one is then told as such.
 */
export function looksLikeNnis(text: string): boolean {
  const typed = text.trim().toUpperCase();
  const compact = typed.replace(/[^0-9A-Z]/g, '');
  if (!/\d/.test(compact)) return false;
  return /^BF[-\s.]/.test(typed) || compact.replace(/^BF/, '').length === 9;
}
