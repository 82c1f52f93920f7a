// Times are stored as ISO texts in UTC with milliseconds ("2026-12-22T09:00:00.000Z")
// on every engine: they sort and compare as text, and no engine's time zone or
// date type enters into them. Computing on them in SQL differs between the
// engines: that goes through the helpers at the end.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { onPostgres } from './engine';

/** The stored form of a time. */
export const stamp = (at: Date) => at.toISOString();

/** The UTC calendar day of a time, YYYY-MM-DD: tickets and the queue start again each day. */
export const utcDay = (at: Date | string) => (typeof at === 'string' ? new Date(at) : at).toISOString().slice(0, 10);

/** The UTC year of a time, for numbers that start again each year (samples, invoices). */
export const utcYear = (at: Date | string) => utcDay(at).slice(0, 4);

/** The stored form of a time `ms` after another. */
export const stampAfter = (at: Date, ms: number) => new Date(at.getTime() + ms).toISOString();

/** The current time as a stored time, in SQL: for column defaults in migrations. */
export const isoNow = (db: Kysely<any>): RawBuilder<string> =>
  onPostgres(db)
    ? sql`(to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`
    : sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;

/** The UTC calendar day (YYYY-MM-DD) of a time column, to group or compare by day in SQL. */
export const dayOf = (column: string): RawBuilder<string> => sql`substr(${sql.ref(column)}, 1, 10)`;

/** The UTC month (YYYY-MM) of a time column. */
export const monthOf = (column: string): RawBuilder<string> => sql`substr(${sql.ref(column)}, 1, 7)`;

/** Seconds from one time column to another (negative when `to` is earlier), for durations such as a wait. */
export const secondsBetween = (db: Kysely<any>, from: string, to: string): RawBuilder<number> =>
  onPostgres(db)
    ? sql`extract(epoch from (cast(${sql.ref(to)} as timestamptz) - cast(${sql.ref(from)} as timestamptz)))`
    : sql`((julianday(${sql.ref(to)}) - julianday(${sql.ref(from)})) * 86400.0)`;
