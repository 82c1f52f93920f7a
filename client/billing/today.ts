import { todayUtc } from '../shell/kit/format';

/** The first day of the current month, YYYY-MM-DD. */
export const firstOfMonthUtc = () => `${todayUtc().slice(0, 8)}01`;
