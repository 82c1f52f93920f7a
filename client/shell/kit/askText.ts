// The platform's simple text prompt: the typed text, or null when cancelled.
export function askText(message: string): string | null {
  return typeof globalThis.prompt === 'function' ? globalThis.prompt(message) : null;
}
