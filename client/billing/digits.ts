/** What a whole-amount box keeps of the typed text: its digits only. */
export const digitsOnly = (typed: string) => typed.replace(/\D/g, '');
