// Small rules of the account security cards.

/** The shared key as the enrolment panel shows it: groups of four, the last one possibly shorter. */
export const keyGroups = (secret: string) => secret.match(/.{1,4}/g)?.join(' ') ?? '';

/** A code box holds six characters once blanks are taken out ("123 456" counts). */
export const codeComplete = (typed: string) => typed.replace(/\s/g, '').length === 6;

export const UNLOCK_CODE_MAX = 8;
export const UNLOCK_CODE_MIN = 4;

/** What the unlock code box keeps of what is typed: digits only, eight at most. */
export const unlockDigits = (typed: string) => typed.replace(/\D/g, '').slice(0, UNLOCK_CODE_MAX);
