// Every refusal of the server: a French text that reaches the user unchanged.

export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Stops the request with a French message. 401 is kept for a missing or dead token. */
export function refuse(message: string, status = 400): never {
  throw new Refusal(message, status);
}

export const SESSION_EXPIRED = 'Session expirée : reconnectez-vous.';
