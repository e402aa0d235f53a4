// Days travel as "yyyy-MM-dd" texts in local time.
// One module per function: the package's index would bring every function into the bundle.
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

export const DAY_FORMAT = 'yyyy-MM-dd';

// A date or an ISO 8601 text -> its local calendar day. Absent or empty values come back
// unchanged, and so does a text that is no date (a malformed server value must not crash a view).
export function ISODayString(date: Date | string): string;
export function ISODayString<T extends null | undefined | ''>(date: T): T;
export function ISODayString(date: Date | string | null | undefined): string | null | undefined;
export function ISODayString(date: Date | string | null | undefined): string | null | undefined {
  if (date === undefined || date === null || date === '') return date;
  // parseISO reads a bare "yyyy-MM-dd" as local midnight; `new Date(text)` would take it as UTC.
  const value = typeof date === 'string' ? parseISO(date) : date;
  if (!isValid(value)) return typeof date === 'string' ? date : '';
  return format(value, DAY_FORMAT);
}

// True when the date falls on the current local day.
export function isToday(day: Date | string, now: Date = new Date()): boolean {
  const value = typeof day === 'string' ? parseISO(day) : day;
  return isValid(value) && isSameDay(value, now);
}
