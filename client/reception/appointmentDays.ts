// Days of the appointments screen, as UTC dates (YYYY-MM-DD).
import { todayUtc } from '../shell/kit/format';

/** The day `days` after `day`. */
export const dayAfter = (day: string, days: number) => todayUtc(new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000));

/** Rows grouped by their `date`, in the order the dates first come. */
export function byDay<T extends { date: string }>(rows: readonly T[]): { date: string; rows: T[] }[] {
  const groups = new Map<string, T[]>();
  for (const row of rows) groups.set(row.date, [...(groups.get(row.date) ?? []), row]);
  return [...groups].map(([date, dayRows]) => ({ date, rows: dayRows }));
}
