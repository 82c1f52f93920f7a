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

/**
 * A number with French digit grouping and decimal comma, rounded (halves upward) to at most
 * `decimals` digits after the comma, trailing zeros left out: "38,4", "1 234 568"; 0 for what is
 * not a number.
 */
export function formatNumber(value: unknown, decimals = 0): string {
  const number = Number(value);
  if (!Number.isFinite(number)) return '0';
  if (decimals <= 0) return groupDigits(Math.round(number));
  // Shifting through the text keeps 38.45 from rounding as 384.49999… would.
  const shifted = String(number).includes('e') ? number * 10 ** decimals : Number(`${number}e${decimals}`);
  const scaled = Math.round(shifted);
  const whole = Math.trunc(Math.abs(scaled) / 10 ** decimals);
  const fraction = String(Math.abs(scaled) % 10 ** decimals).padStart(decimals, '0').replace(/0+$/, '');
  const sign = scaled < 0 ? '-' : '';
  return `${sign}${groupDigits(whole)}${fraction ? `,${fraction}` : ''}`;
}

/** Whole francs CFA, such as "12 500 FCFA"; "—" when the amount cannot be read. */
export function formatAmount(value: unknown): string {
  if (value === null || value === undefined || value === '') return NO_VALUE;
  const number = Number(value);
  return Number.isFinite(number) ? `${groupDigits(Math.round(number))}${NBSP}FCFA` : NO_VALUE;
}

/** The UTC calendar day of a moment, today by default, as YYYY-MM-DD: also the local day in Burkina Faso. */
export const todayUtc = (now = new Date()) => now.toISOString().slice(0, 10);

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
