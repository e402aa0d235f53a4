// The day picker's rule: any day while online, only today while offline.
import { ISODayString, isToday } from '@/core/dates';

export interface DayPick {
  /** The day to put into the app context, "yyyy-MM-dd". */
  selectedDay: string;
  /** True when the pick was refused because the device is offline. */
  refused: boolean;
}

/**
 * `pickedDay` is the calendar day the worker pressed ("yyyy-MM-dd", as the calendar names it).
 * It is used as it stands: turning it into a Date and back would move it a day in time zones
 * east or west of UTC.
 */
export function pickDay(pickedDay: string, online: boolean, now: Date = new Date()): DayPick {
  const day = pickedDay.slice(0, 10);
  if (online || isToday(day, now)) return { selectedDay: day, refused: false };
  return { selectedDay: ISODayString(now), refused: true };
}

/** A calendar day cell, as big as a fingertip where the screen allows. */
export const DAY_CELL_SIZE = 44;
