// Times are stored as ISO texts in UTC on every engine: they sort and compare
// as text, and no engine's time zone or date type enters into them.

/** The stored form of a time. */
export const stamp = (at: Date) => at.toISOString();

/** The UTC calendar day of a time, YYYY-MM-DD: tickets and the queue start again each day. */
export const utcDay = (at: Date | string) => (typeof at === 'string' ? new Date(at) : at).toISOString().slice(0, 10);

/** The UTC year of a time, for numbers that start again each year (samples, invoices). */
export const utcYear = (at: Date | string) => utcDay(at).slice(0, 4);

/** The stored form of a time `ms` after another. */
export const stampAfter = (at: Date, ms: number) => new Date(at.getTime() + ms).toISOString();
