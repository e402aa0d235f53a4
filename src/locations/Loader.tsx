// The large spinner that screens show while they load.
import { View } from 'react-native';

import { SpinningView } from '@/ui/common';
import { Icon, ICON_NAMES } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

/**
 * The list puts this inside scroll content, which has no spare height for `flex: 1` to take, so
 * the padding of 40 above and below keeps the spinner clear of its neighbours.
 */
export function Loader() {
  return (
    <View style={styles.fill} testID="loader">
      <SpinningView reverse>
        <Icon name={ICON_NAMES.SPINNER} size={80} color={COLORS.BLACK} />
      </SpinningView>
    </View>
  );
}

const styles = createStyles({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
