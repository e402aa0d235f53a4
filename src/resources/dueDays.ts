// How far a task's due day is from today, both as local calendar days. Counted on the calendar,
// not in hours: a day that is 23 or 25 hours long (a clock change) still counts as one.
import { ISODayString } from '@/core/dates';

export type DueDistance = { kind: 'today' } | { kind: 'dueIn'; days: number } | { kind: 'ago'; days: number };

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;

/** Days since 1970-01-01 of a "yyyy-MM-dd" text; null for anything else. */
function dayNumber(day: string): number | null {
  const match = DAY.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, date);
  const check = new Date(time);
  // 2024-02-31 is no day at all; Date.UTC would quietly roll it over.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return null;
  return time / MS_PER_DAY;
}

/**
 * The due day against `now`'s local day. A bare "yyyy-MM-dd" is that calendar day wherever the
 * phone is; a time stamp counts on the local day it falls on. No due day, or an unreadable one:
 * null (the row then shows no due line).
 */
export function dueDistance(dueDate: string | null | undefined, now: Date = new Date()): DueDistance | null {
  if (!dueDate) return null;
  const due = dayNumber(ISODayString(dueDate));
  const today = dayNumber(ISODayString(now));
  if (due === null || today === null) return null;
  const difference = due - today;
  if (difference === 0) return { kind: 'today' };
  return difference > 0 ? { kind: 'dueIn', days: difference } : { kind: 'ago', days: -difference };
}

type Translate = (key: string, values?: Record<string, string | number>) => string;

/**
 * "Due in 3 days", "1 day Ago", "Due Today". The words are the catalogue's own; the order they
 * stand in is a per-language template ("Vor 3 Tagen", "3日前").
 */
export function dueText(distance: DueDistance, t: Translate): string {
  if (distance.kind === 'today') return t('dueToday');
  const values = { number: distance.days, days: t(distance.days === 1 ? 'day' : 'days') };
  return distance.kind === 'dueIn'
    ? t('dueInDays', { ...values, dueIn: t('dueIn') })
    : t('daysAgo', { ...values, ago: t('ago') });
}
