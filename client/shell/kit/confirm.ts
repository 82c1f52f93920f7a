// The yes/no confirmation is a global service: any code may ask, and the one
// confirmation host on screen asks the user. Without a host the answer is no.

export interface ConfirmOptions {
  /** a second, muted paragraph */
  detail?: string;
  /** label of the accepting button */
  ok?: string;
  /** draws the accepting button as dangerous instead of primary */
  danger?: boolean;
}

export interface ConfirmRequest extends ConfirmOptions {
  message: string;
  answer: (yes: boolean) => void;
}

type ConfirmReceiver = (request: ConfirmRequest) => void;

let host: ConfirmReceiver | null = null;

export function askConfirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  const receiver = host;
  if (!receiver) return Promise.resolve(false);
  return new Promise(resolve => {
    let answered = false;
    receiver({
      message,
      ...options,
      answer: yes => {
        if (answered) return;
        answered = true;
        resolve(yes);
      },
    });
  });
}

/** The host registers itself while it is on screen; the returned function unregisters it. */
export function registerConfirmHost(next: ConfirmReceiver): () => void {
  host = next;
  return () => {
    if (host === next) host = null;
  };
}
