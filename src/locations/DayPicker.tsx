// The day in the header of the locations screen, with a calendar to pick another one.
import { format } from 'date-fns/format';
import { lazy, Suspense, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import type { DateData } from 'react-native-calendars';

import { useAppContext } from '@/core/AppContext';
import { MESSAGES } from '@/core/constants';
import { useIsOnline } from '@/data/networkStatus';
import { showDialog } from '@/platform/dialogs';
import { GeneralActivityIndicator, Row } from '@/ui/common';
import { CalendarIcon, Icon, ICON_NAMES, OutlineIconButton } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles, stylesGlobal } from '@/ui/styles';
import { ModalBackdrop } from '@/ui/modalParts';
import { TOUCH_TARGET } from '@/ui/touchTarget';

import { DAY_CELL_SIZE, pickDay } from './dayPicking';
import { LazyViewBoundary } from './LazyRichTextView';
import { loadDayPickerCalendar } from './lazyViews';

// The calendar and its helpers load when the picker first opens.
const DayPickerCalendar = lazy(loadDayPickerCalendar);

/** The card's padding left and right of the calendar, where the screen leaves room for it. */
const CARD_SIDE = 42;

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

  const calendarWidth = window.width - 60;
  // Day cells as big as a fingertip where the screen allows (not at 200 % zoom: seven columns
  // must still fit).
  const cell = Math.min(DAY_CELL_SIZE, Math.floor(calendarWidth / 7));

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
          {/* Taller than the screen with large text: the card scrolls instead of being cut. */}
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <View
              style={[
                stylesGlobal.modal,
                stylesGlobal.modalContent,
                styles.card,
                // The card's sides shrink so that it never overflows a narrow (zoomed) screen.
                { paddingHorizontal: Math.min(CARD_SIDE, (window.width - calendarWidth) / 2) },
              ]}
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
              {open ? (
                <LazyViewBoundary>
                  <Suspense fallback={<GeneralActivityIndicator testID="day-picker-loading" />}>
                    <DayPickerCalendar
                      heldDay={heldDay}
                      onDayPress={onDayPress}
                      width={calendarWidth}
                      cell={cell}
                    />
                  </Suspense>
                </LazyViewBoundary>
              ) : null}
              <View style={styles.apply}>
                <OutlineIconButton title="apply" onPress={() => setOpen(false)} />
              </View>
            </View>
          </ScrollView>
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
  scroll: { width: '100%' },
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
