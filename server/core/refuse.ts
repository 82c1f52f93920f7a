// Every refusal of the server: a French text that reaches the user unchanged.

export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** what the call wrote before refusing stays written (a counted failure, its journal entry) */
    readonly keepWrites = false,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Stops the request with a French message. 401 is kept for a missing or dead token. */
export function refuse(message: string, status = 400): never {
  throw new Refusal(message, status);
}

/** Stops the call like `refuse`, but its transaction commits first: a wrong proof stays counted and journalled. */
export function refuseKeeping(message: string, status = 400): never {
  throw new Refusal(message, status, true);
}

export const EXCERPT_LENGTH = 40;

/**
 * What a refusal may repeat of the text sent: its first characters on one
 * line, so that a refusal never echoes a whole oversized or multi-line value.
 */
export function excerpt(text: string, max = EXCERPT_LENGTH): string {
  const line = text.replace(/[\s\p{C}]+/gu, ' ').trim();
  const chars = Array.from(line);
  return chars.length <= max ? line : `${chars.slice(0, max - 1).join('')}…`;
}

export const SESSION_EXPIRED = 'Session expirée : reconnectez-vous.';
