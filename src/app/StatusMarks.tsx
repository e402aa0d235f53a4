// Hidden marks of what the app believes: whether its server is reachable and how many changes
// wait to be sent. Web only, for the browser tests, which wait on them instead of guessing how
// long the app takes to notice a change of network.
import { Platform, StyleSheet, View } from 'react-native';

import { useIsOnline } from '@/data/networkStatus';
import { useOfflineQueueState } from '@/data/offlineQueue';

export function StatusMarks() {
  if (Platform.OS !== 'web') return null;
  return <Marks />;
}

function Marks() {
  const online = useIsOnline();
  const { pendingCount } = useOfflineQueueState();
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View testID={`network:${online ? 'online' : 'offline'}`} />
      <View testID={`queue:${pendingCount}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
