// The day picker's calendar, in a module of its own: the calendar package and its helpers are
// loaded when the picker first opens.
// The calendar alone: the package's index brings its agenda, timeline and list views too.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars';

import { COLORS } from '@/ui/palette';

export interface DayPickerCalendarProps {
  heldDay: string;
  onDayPress: (picked: DateData) => void;
  width: number;
}

export default function DayPickerCalendar({ heldDay, onDayPress, width }: DayPickerCalendarProps) {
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
      theme={{ todayBackgroundColor: COLORS.GRAYDEFAULT, todayTextColor: COLORS.BLACK }}
      // Shown afresh on the held day, also when an offline pick falls back to today.
      key={heldDay}
    />
  );
}
