import { showToast } from './toast';

const FALLBACK_MESSAGE = 'L’opération n’a pas abouti.';

const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : typeof error === 'string' && error ? error : FALLBACK_MESSAGE;

/**
 * Runs a write and reports its outcome in a toast. Gives the operation's result,
 * or nothing after a failure (never throws), so callers chain their follow-up
 * steps on a result being given.
 */
export async function runWithToast<T>(operation: () => T | Promise<T>, successText?: string): Promise<T | undefined> {
  try {
    const result = await operation();
    if (successText) showToast(successText, 'success');
    return result;
  } catch (error) {
    showToast(messageOf(error), 'error');
    return undefined;
  }
}
