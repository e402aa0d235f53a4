// The menu beside logout on the locations screen: a way into Up Next, Resources, Reports and
// the firm's content pages, each offered only where it applies.
import { useQuery } from '@apollo/client';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, Text, View } from 'react-native';
import { useNavigate } from 'react-router-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FETCH_POLICIES } from '@/core/constants';
import { GET_CLIENT_CONFIG, GET_CURRENT_USER, GET_PAGES } from '@/data/queries';
import { Icon, ICON_NAMES } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import { menuEntries } from './menuEntries';
import { useCachedScreenQuery } from './useCachedScreenQuery';

// The header bar's own height; the menu opens just below it.
const HEADER_HEIGHT = 56;

/**
 * The button only flips `open`; the entries are worked out on each render from three queries,
 * whether the menu is open or not. An answer that arrives late can therefore still change the list
 * while the card is showing.
 */
export function ResourcesMenu() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { top } = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  // Cache first: this and the user query go to the network only when the cache can't answer, so
  // showing the button normally costs no request for them.
  const config = useQuery(GET_CLIENT_CONFIG, { fetchPolicy: FETCH_POLICIES.CACHE_FIRST });
  const user = useQuery(GET_CURRENT_USER, { fetchPolicy: FETCH_POLICIES.CACHE_FIRST });
  const pages = useCachedScreenQuery(GET_PAGES);
  // Each value is undefined until its query has answered, and stays so after a failure without
  // cached data. `menuEntries` must cope with that, as nothing here waits for loading or shows an
  // error.
  const entries = menuEntries({
    showResources: config.data?.clientConfig?.showResources,
    isManager: user.data?.user?.isManager,
    pageCount: pages.data?.contentPages?.length,
  });

  // The card hangs below the header at the safe area's top inset plus the header's height: an
  // inset of 24 gives 24 + 56 = 80. The entries lie inside the backdrop's pressable, but the
  // innermost one takes the touch, so pressing an entry does not also run the backdrop's handler.
  // A tap on the card's own padding does reach the backdrop and closes the menu.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t('menu')}
        hitSlop={10}
        style={styles.button}
        testID="resources-menu-button"
      >
        <Icon name={ICON_NAMES.OPTIONS} size={20} color={COLORS.NAVY_BLUE} />
      </Pressable>
      {/* Laid over the status bar too, so the card's offset counts from the top of the screen. */}
      <Modal
        visible={open}
        transparent
        statusBarTranslucent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessibilityLabel="close"
          testID="resources-menu-backdrop"
        >
          <View
            style={[styles.card, { top: top + HEADER_HEIGHT }]}
            testID="resources-menu"
            accessibilityRole="menu"
          >
            {entries.map((entry) => (
              <Pressable
                key={entry.name}
                onPress={() => {
                  // A modal is drawn above the whole app, so it would cover the opened screen if
                  // it stayed visible while this component remains mounted.
                  setOpen(false);
                  navigate(entry.path);
                }}
                accessibilityRole="menuitem"
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                testID={`menu-entry-${entry.name}`}
              >
                <Text style={styles.entryText}>{t(entry.labelKey)}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The card's `top` is missing here because it depends on the device's inset and is added at render
 * time. The shadow values draw on iOS, `elevation` on Android.
 */
const styles = createStyles({
  // The glyph stays narrow; the touch area around it is fingertip-sized.
  button: { minWidth: 44, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  card: {
    position: 'absolute',
    left: 8,
    minWidth: 200,
    backgroundColor: COLORS.WHITE,
    borderRadius: 8,
    paddingVertical: 6,
    shadowColor: COLORS.BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: COLORS.LIGHT_TURQUOISE },
  entryText: { fontSize: 16, color: COLORS.NAVY_BLUE },
});
