// Names and telephones folded for comparison and search, on the server and on
// the device: "Ouédraogo" and "OUEDRAOGO" are the same name, "+226 70 12-34-56"
// and "70123456" the same number.

/** Lower case, accents dropped, every run of other signs made one space. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** The folded words of a text, each safe to put in a full-text query. */
export const foldedWords = (text: string): string[] => foldText(text).split(' ').filter(Boolean);

const COUNTRY_CODE = /^(00226|226)(?=\d{8}$)/;

/** The digits of a telephone number, without Burkina Faso's country code. */
export function phoneKey(phone: string): string {
  return phone.replace(/\D/g, '').replace(COUNTRY_CODE, '');
}

/** A search text that is a telephone: digits with the signs people write them with, and four digits at least. */
export const looksLikePhone = (q: string) => /^[\d\s+().-]+$/.test(q) && q.replace(/\D/g, '').length >= 4;

/** Whether every typed word begins one of the words of the names, as a search by name finds them. */
export function namesMatch(typed: string, ...names: string[]): boolean {
  const words = foldedWords(names.join(' '));
  const wanted = foldedWords(typed);
  return wanted.length > 0 && wanted.every(prefix => words.some(word => word.startsWith(prefix)));
}
