// When a task falls due: daily every day, weekly on its listed ISO weekdays (1 = Monday), one-time on its due date.

export type TaskFrequency = { frequency_type: string; weekdays: string | null; due_date: string | null };

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
// A client may ask for a range; more than this many days is refused rather than expanded.
export const MAX_RANGE_DAYS = 31;

export function isValidDay(text: string): boolean {
  const match = DAY_PATTERN.exec(text);
  if (!match) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

export function isoWeekday(day: string): number {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return weekday === 0 ? 7 : weekday;
}

export function isDueOn(task: TaskFrequency, day: string): boolean {
  switch (task.frequency_type) {
    case 'DAILY':
      return true;
    case 'WEEKLY':
      return (task.weekdays ?? '')
        .split(',')
        .map((part) => Number(part.trim()))
        .includes(isoWeekday(day));
    case 'ONE_TIME':
      return task.due_date === day;
    default:
      return false;
  }
}

/** Every day from start to end, both included; empty when end comes before start. */
export function daysOfRange(start: string, end: string): string[] {
  const days: string[] = [];
  const last = new Date(`${end}T00:00:00Z`).getTime();
  for (let time = new Date(`${start}T00:00:00Z`).getTime(); time <= last; time += 86_400_000) {
    days.push(new Date(time).toISOString().slice(0, 10));
  }
  return days;
}

/** The server's own calendar day, used where no session gives one. */
export function localDay(now = new Date()): string {
  const offset = now.getTimezoneOffset() * 60_000;
  return new Date(now.getTime() - offset).toISOString().slice(0, 10);
}
