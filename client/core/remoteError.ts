/** The one error type of the client: its message is French and shown unchanged. */
export class RemoteError extends Error {
  readonly status: number;
  /** true when the server cannot be reached */
  readonly network: boolean;

  constructor(message: string, status = 0, network = false) {
    super(message);
    this.name = 'RemoteError';
    this.status = status;
    this.network = network;
  }
}

export const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
