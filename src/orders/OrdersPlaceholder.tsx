// The "Orders" tab until ordering is built.
import { Text, View } from 'react-native';

import type { LocationId } from '@/locations/hierarchy';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

/**
 * The location id is not drawn; it is only passed on as the accessibility hint, through String
 * because a hint must be text. The visible content is the same for any location.
 */
export function OrdersPlaceholder({ locationHierarchyId }: { locationHierarchyId: LocationId }) {
  return (
    <View style={styles.fill} testID="orders-placeholder" accessibilityHint={String(locationHierarchyId)}>
      <Text style={styles.text}>Orders</Text>
    </View>
  );
}

const styles = createStyles({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: COLORS.GRAYDARK1 },
});
