// The calendar's month header, in place of the library's: its header is one "adjustable" view
// (a slider on the web) without a value or a name. Here the month is a heading and the arrows
// are named buttons, big enough for a gloved finger.
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';
import { weekDayNames } from 'react-native-calendars/src/dateutils';

import { Icon, ICON_NAMES } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';
import { DECORATIVE, MIN_TOUCH_TARGET, TOUCH_TARGET } from '@/ui/touchTarget';

import { DAY_CELL_SIZE } from './dayPicking';

/** The part of the library's month (an XDate) that the header reads. */
interface ShownMonth {
  toString(format: string): string;
}

export interface DayPickerHeaderProps {
  month?: ShownMonth;
  addMonth?: (count: number) => void;
  firstDay?: number;
  testID?: string;
  /** The width of the day columns below. */
  cellSize?: number;
}

export function DayPickerHeader({
  month,
  addMonth,
  firstDay = 0,
  testID,
  cellSize = DAY_CELL_SIZE,
}: DayPickerHeaderProps) {
  const { t } = useTranslation();
  const names: string[] = weekDayNames(firstDay);
  // Narrower only where seven fingertip-sized columns no longer fit (large text, zoom).
  const arrowWidth = { minWidth: Math.min(MIN_TOUCH_TARGET, cellSize + 10) };
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Pressable
          onPress={() => addMonth?.(-1)}
          accessibilityRole="button"
          accessibilityLabel={t('a11yPreviousMonth')}
          style={[TOUCH_TARGET, arrowWidth]}
          testID={`${testID}.leftArrow`}
        >
          <Icon name={ICON_NAMES.ARROW_RIGHT} mirror size={20} color={COLORS.GRAYDARK1} />
        </Pressable>
        <Text style={styles.month} accessibilityRole="header" testID={`${testID}.title`}>
          {month?.toString('MMMM yyyy')}
        </Text>
        <Pressable
          onPress={() => addMonth?.(1)}
          accessibilityRole="button"
          accessibilityLabel={t('a11yNextMonth')}
          style={[TOUCH_TARGET, arrowWidth]}
          testID={`${testID}.rightArrow`}
        >
          <Icon name={ICON_NAMES.ARROW_RIGHT} size={20} color={COLORS.GRAYDARK1} />
        </Pressable>
      </View>
      {/* Every day cell names its weekday itself; the column heads are for the eye. */}
      <View style={styles.dayNames} {...DECORATIVE}>
        {names.map((name) => (
          <Text key={name} style={[styles.dayName, { width: cellSize }]} numberOfLines={1}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = createStyles({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  month: {
    fontSize: 16,
    fontWeight: '300',
    color: '#2d4150',
    margin: 10,
    flexShrink: 1,
    textAlign: 'center',
  },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 2, marginBottom: 7 },
  dayName: { textAlign: 'center', fontSize: 13, color: COLORS.SIXES_GREY },
});
