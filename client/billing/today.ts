/** Today's date in Coordinated Universal Time, YYYY-MM-DD: the local date in Burkina Faso. */
export const todayUtc = () => new Date().toISOString().slice(0, 10);

/** The first day of the current month, YYYY-MM-DD. */
export const firstOfMonthUtc = () => `${todayUtc().slice(0, 8)}01`;
