// The day in the header of the locations screen, with a calendar to pick another one.
import { format } from 'date-fns';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { useAppContext } from '@/core/AppContext';
import { MESSAGES } from '@/core/constants';
import { useIsOnline } from '@/data/networkStatus';
import { showDialog } from '@/platform/dialogs';
import { Row } from '@/ui/common';
import { CalendarIcon, Icon, ICON_NAMES, OutlineIconButton } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles, stylesGlobal } from '@/ui/styles';
import { ModalBackdrop } from '@/ui/modalParts';
import { TOUCH_TARGET } from '@/ui/touchTarget';

import { pickDay } from './dayPicking';
import { DAY_CELL_SIZE, DayPickerHeader } from './DayPickerHeader';

// Day cells as big as a fingertip; the selection and today circles grow with them.
const CALENDAR_THEME = {
  todayBackgroundColor: COLORS.GRAYDEFAULT,
  todayTextColor: COLORS.BLACK,
  textDayStyle: { marginTop: 0 },
  // The neighbouring months' days: lighter than the month's own, still readable.
  textDisabledColor: COLORS.SIXES_GREY,
  'stylesheet.day.basic': {
    base: { width: DAY_CELL_SIZE, height: DAY_CELL_SIZE, alignItems: 'center', justifyContent: 'center' },
    today: { backgroundColor: COLORS.GRAYDEFAULT, borderRadius: DAY_CELL_SIZE / 2 },
    selected: { backgroundColor: COLORS.TURQUOISE, borderRadius: DAY_CELL_SIZE / 2 },
  },
} as const;

/** "yyyy-MM-dd" read as a local date, so that the header shows the day itself. */
function localDate(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

export function DayPicker() {
  const { t } = useTranslation();
  const appContext = useAppContext();
  const isOnline = useIsOnline();
  const window = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [heldDay, setHeldDay] = useState(appContext.selectedDay);

  const onDayPress = (picked: DateData) => {
    const { selectedDay, refused } = pickDay(picked.dateString, isOnline);
    if (refused) showDialog('Warning', MESSAGES.DATE_TODAY_OFFLINE);
    setHeldDay(selectedDay);
    appContext.setAppContextValue({ ...appContext, selectedDay });
  };

  return (
    <>
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        style={TOUCH_TARGET}
        testID="day-picker-button"
      >
        <Row style={styles.button}>
          <CalendarIcon width={24} height={24} />
          <Text style={styles.day}>{format(localDate(appContext.selectedDay), 'MM/dd')}</Text>
        </Row>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <ModalBackdrop>
          <View
            style={[stylesGlobal.modal, stylesGlobal.modalContent, styles.card]}
            testID="day-picker-modal"
          >
            <Pressable
              style={stylesGlobal.modalCloseIcon}
              onPress={() => setOpen(false)}
              accessibilityRole="button"
              accessibilityLabel={t('a11yClose')}
              testID="day-picker-close"
            >
              <Icon name={ICON_NAMES.CLOSE} size={20} color={COLORS.BLACK} />
            </Pressable>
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
              style={{ width: window.width - 60 }}
              theme={CALENDAR_THEME}
              customHeader={DayPickerHeader}
              // Shown afresh on the held day, also when an offline pick falls back to today.
              key={heldDay}
            />
            <View style={styles.apply}>
              <OutlineIconButton title="apply" onPress={() => setOpen(false)} />
            </View>
          </View>
        </ModalBackdrop>
      </Modal>
    </>
  );
}

const styles = createStyles({
  button: { alignItems: 'center', backgroundColor: COLORS.TRANSPARENT, paddingHorizontal: 8 },
  day: { marginLeft: 4, color: COLORS.BLACK, fontWeight: '600', letterSpacing: 1 },
  card: { paddingHorizontal: 10, paddingTop: 36, paddingBottom: 20, alignItems: 'center' },
  apply: { marginTop: 12, alignItems: 'center' },
});
