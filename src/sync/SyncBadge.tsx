// The header's count of the signed-in user's changes that are not on the server yet. Nothing
// while there are none; its colour says waiting, sending or refused. Tapping opens the sync screen.
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';
import { useNavigate } from 'react-router-native';

import { ROUTE_NAMES } from '@/core/routes';
import { Icon, ICON_NAMES } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import { useSyncSnapshot } from './queueView';
import { badgeOf, type BadgeState } from './syncWords';

/**
 * The key type leaves out 'hidden', so a state added to BadgeState fails to compile here until it
 * is given a colour.
 */
const BADGE_COLOURS: Record<Exclude<BadgeState, 'hidden'>, string> = {
  waiting: COLORS.YELLOWDARK,
  sending: COLORS.TURQUOISE,
  failed: COLORS.SECONDARY,
};

export function SyncBadge() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Number and colour come from the same snapshot, so they cannot disagree within one render.
  // Refused changes count as well as waiting ones: with one of each, as the sync screen's test
  // sets up, the badge reads 2 in the 'failed' colour.
  const { count, state } = badgeOf(useSyncSnapshot());
  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render. It also narrows the state, which is what allows the colour lookups below to be
  // indexed without a 'hidden' entry.
  if (state === 'hidden') return null;
  return (
    <Pressable
      onPress={() => navigate(ROUTE_NAMES.SYNC)}
      accessibilityRole="button"
      accessibilityLabel={t('syncBadgeLabel', { count })}
      hitSlop={8}
      style={styles.badge}
      testID="sync-badge"
    >
      <Icon
        name={state === 'sending' ? ICON_NAMES.SPINNER : ICON_NAMES.CLOUD_OFF}
        size={20}
        color={BADGE_COLOURS[state]}
      />
      <View style={[styles.count, { backgroundColor: BADGE_COLOURS[state] }]} testID={`sync-badge-${state}`}>
        <Text style={styles.countText} testID="sync-badge-count">
          {count}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = createStyles({
  badge: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: '100%' },
  count: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    marginLeft: 2,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: COLORS.WHITE, fontSize: 12, fontWeight: '600' },
});
