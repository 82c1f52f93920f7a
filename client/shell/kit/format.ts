// The number, date and money formats of every screen: French (France)
// conventions, in the time zone of Burkina Faso.

export const TIME_ZONE = 'Africa/Ouagadougou';

/** Shown for a date or amount that cannot be read. */
export const NO_VALUE = '—';

const NARROW_NBSP = '\u202f';
const NBSP = '\u00a0';

function groupDigits(whole: number): string {
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, NARROW_NBSP);
  return whole < 0 ? `-${grouped}` : grouped;
}

/** A whole number (halves upward) with French digit grouping; 0 for what is not a number. */
export function formatNumber(value: unknown): string {
  const number = Number(value);
  return groupDigits(Number.isFinite(number) ? Math.round(number) : 0);
}

/** Whole francs CFA, such as "12 500 FCFA"; "—" when the amount cannot be read. */
export function formatAmount(value: unknown): string {
  if (value === null || value === undefined || value === '') return NO_VALUE;
  const number = Number(value);
  return Number.isFinite(number) ? `${groupDigits(Math.round(number))}${NBSP}FCFA` : NO_VALUE;
}

export type Moment = Date | string | number;

// The server keeps its clock in UTC; a time written without a zone ("2026-03-05
// 14:07:00") is UTC too, not the device's local time.
const ZONELESS_TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

export function toDate(moment: Moment | null | undefined): Date | null {
  if (moment === null || moment === undefined || moment === '') return null;
  const date =
    moment instanceof Date
      ? moment
      : typeof moment === 'string' && ZONELESS_TIME.test(moment.trim())
        ? new Date(`${moment.trim().replace(' ', 'T')}Z`)
        : new Date(moment);
  return Number.isNaN(date.getTime()) ? null : date;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function dateFormat(options: Intl.DateTimeFormatOptions, timeZone: string): Intl.DateTimeFormat {
  const key = JSON.stringify(options) + timeZone;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('fr-FR', { ...options, timeZone });
    formatters.set(key, format);
  }
  return format;
}

function formatMoment(moment: Moment | null | undefined, options: Intl.DateTimeFormatOptions, timeZone = TIME_ZONE) {
  const date = toDate(moment);
  return date ? dateFormat(options, timeZone).format(date) : NO_VALUE;
}

/** Day, short month name, hour and minute: "5 mars, 14:07". */
export const formatDateTime = (moment: Moment | null | undefined, timeZone = TIME_ZONE) =>
  formatMoment(moment, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }, timeZone);

/** Birth dates, visit dates, creation dates: "05/03/2026". */
export const formatDate = (moment: Moment | null | undefined) =>
  formatMoment(moment, { day: '2-digit', month: '2-digit', year: 'numeric' });

/** Creation times of records, journal lines, payments: "05/03/2026 14:07". */
export const formatDateWithTime = (moment: Moment | null | undefined) =>
  formatMoment(moment, { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/** Time of day, such as arrival times: "14:07". */
export const formatTime = (moment: Moment | null | undefined) =>
  formatMoment(moment, { hour: '2-digit', minute: '2-digit' });

/** A month written "2026-12" as "décembre 2026". */
export function formatMonth(month: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})$/.exec(month?.trim() ?? '');
  const monthIndex = match ? Number(match[2]) - 1 : -1;
  if (!match || monthIndex < 0 || monthIndex > 11) return NO_VALUE;
  return dateFormat({ month: 'long', year: 'numeric' }, 'UTC').format(new Date(Date.UTC(Number(match[1]), monthIndex, 1)));
}
