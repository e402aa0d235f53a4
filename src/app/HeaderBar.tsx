import { StatusBar } from 'expo-status-bar';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, ICON_NAMES } from '@/ui/icons';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

import { useHeaderContext } from '@/core/HeaderContext';
import { useShownPageRefresh } from '@/core/PageRefresh';
import { ROUTE_NAMES } from '@/core/routes';
import { SyncBadge } from '@/sync/SyncBadge';
import { headerTitleText } from './shellNavigation';

export const HEADER_BAR_HEIGHT = 56;
/** The narrowest window whose header has room for the web refresh button besides the screen's controls. */
const REFRESH_MIN_WINDOW_WIDTH = 320;
const LEFT_AREA_WIDTH = 55;

// The screens where the worker's waiting changes are counted in the bar.
const WITH_SYNC_BADGE = new Set<string>([ROUTE_NAMES.LOCATIONS, ROUTE_NAMES.TASKS_TODAY]);

// Drawn from the header options that the shown screen has set.
export function HeaderBar() {
  const { options } = useHeaderContext();
  const { top } = useSafeAreaInsets();
  const navigate = useNavigate();
  const refresh = useShownPageRefresh();
  const { width } = useWindowDimensions();
  const { pathname } = useLocation();
  const { t } = useTranslation();

  if (options.hideHeader) {
    return (
      <View style={{ height: top }} testID="header-strip">
        <StatusBar style="dark" />
      </View>
    );
  }

  const title = headerTitleText(options.title);
  let left = null;
  if (options.headerLeft) {
    left = options.headerLeft();
  } else if (options.showBack) {
    left = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        onPress={() => navigate(-1)}
        style={styles.back}
        testID="header-back"
      >
        <Icon name={ICON_NAMES.GO_BACK} size={24} color={TITLE_COLOR} />
      </Pressable>
    );
  }

  return (
    <View style={[styles.bar, { height: HEADER_BAR_HEIGHT + top, paddingTop: top }]} testID="header-bar">
      <StatusBar style="dark" />
      <View style={styles.left}>{left}</View>
      <View style={styles.centre}>
        {title !== null && (
          <Text style={styles.title} numberOfLines={1} testID="header-title">
            {title}
          </Text>
        )}
      </View>
      {/* Browsers have no pull-to-refresh: the same refresh, as a button. */}
      {/* Under a narrow (zoomed) window the screen's own controls keep the room; the browser's
          reload is a refresh there, and the offline shell makes it safe. */}
      {Platform.OS === 'web' && refresh && width >= REFRESH_MIN_WINDOW_WIDTH ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11yRefresh')}
          onPress={refresh}
          style={styles.refresh}
          testID="header-refresh"
        >
          <Icon name={ICON_NAMES.REFRESH} size={24} color={TITLE_COLOR} />
        </Pressable>
      ) : null}
      {WITH_SYNC_BADGE.has(pathname) ? <SyncBadge /> : null}
      {options.headerRight ? <View style={styles.right}>{options.headerRight()}</View> : null}
    </View>
  );
}

const TITLE_COLOR = 'rgb(28, 28, 30)';

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.15)',
    zIndex: 1,
  },
  // At least the back arrow's area; wider where a screen puts more than one control there.
  left: { minWidth: LEFT_AREA_WIDTH, height: '100%', justifyContent: 'center' },
  // The arrow stays 24 and 16 from the edge; the touch area around it fills the left area.
  back: { paddingLeft: 16, width: LEFT_AREA_WIDTH, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  // The title gives way first (it is cut with an ellipsis), so the controls stay on screen.
  centre: { flex: 1, minWidth: 0, justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '500', color: TITLE_COLOR },
  right: { height: '100%', justifyContent: 'center', alignItems: 'flex-end' },
  refresh: {
    paddingHorizontal: 10,
    minWidth: 44,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
