// The day picker's calendar, in a module of its own: the calendar package and its helpers are
// loaded when the picker first opens.
// The calendar alone: the package's index brings its agenda, timeline and list views too.
import { useMemo } from 'react';
import type { DateData } from 'react-native-calendars';
import Calendar from 'react-native-calendars/src/calendar';

import { COLORS } from '@/ui/palette';

import { DayPickerHeader, type DayPickerHeaderProps } from './DayPickerHeader';

/** The selection and today circles grow with the day cells. */
function calendarTheme(cell: number) {
  return {
    todayBackgroundColor: COLORS.GRAYDEFAULT,
    todayTextColor: COLORS.BLACK,
    textDayStyle: { marginTop: 0 },
    // The neighbouring months' days: lighter than the month's own, still readable.
    textDisabledColor: COLORS.SIXES_GREY,
    'stylesheet.day.basic': {
      base: { width: cell, height: cell, alignItems: 'center', justifyContent: 'center' },
      today: { backgroundColor: COLORS.GRAYDEFAULT, borderRadius: cell / 2 },
      selected: { backgroundColor: COLORS.TURQUOISE, borderRadius: cell / 2 },
    },
  } as const;
}

export interface DayPickerCalendarProps {
  heldDay: string;
  onDayPress: (picked: DateData) => void;
  width: number;
  /** The side of a day cell. */
  cell: number;
}

export default function DayPickerCalendar({ heldDay, onDayPress, width, cell }: DayPickerCalendarProps) {
  const theme = useMemo(() => calendarTheme(cell), [cell]);
  const Header = useMemo(
    () =>
      function Header(props: DayPickerHeaderProps) {
        return <DayPickerHeader {...props} cellSize={cell} />;
      },
    [cell],
  );
  return (
    <Calendar
      testID="day-picker-calendar"
      current={heldDay}
      firstDay={1}
      hideExtraDays={false}
      onDayPress={onDayPress}
      markedDates={{
        [heldDay]: {
          selected: true,
          selectedColor: COLORS.TURQUOISE,
          selectedTextColor: COLORS.BLACK,
        },
      }}
      style={{ width }}
      theme={theme}
      customHeader={Header}
      // Shown afresh on the held day, also when an offline pick falls back to today.
      key={`${heldDay}:${cell}`}
    />
  );
}
