/** The UTC calendar day of a time, YYYY-MM-DD: tickets and the queue start again each day. */
export const utcDay = (at: Date | string) => (typeof at === 'string' ? new Date(at) : at).toISOString().slice(0, 10);
