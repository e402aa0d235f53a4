// A one-time task's estimate and priority, under its title.
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AccessTimeIcon, PriorityIcon } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import type { TaskRecord } from './taskRecords';
import { estimateParts } from './taskRowValues';

/**
 * Draws up to two small parts side by side, minutes with a clock and a "high" mark, from what
 * estimateParts derives of the task. Each part is left out on its own, so the line can hold both,
 * one or none. Minutes are tested against null, not for truthiness, so a 0 would still be drawn.
 */
export function TaskEstimateLine({ task }: { task: Pick<TaskRecord, 'estimateInMins' | 'important'> }) {
  const { t } = useTranslation();
  const { minutes, high } = estimateParts(task);
  return (
    <View style={styles.line} testID="task-estimate-line">
      {minutes !== null ? (
        <View style={styles.part}>
          <AccessTimeIcon width={16} height={16} />
          <Text style={styles.text}>{`${minutes} ${t('min')}`}</Text>
        </View>
      ) : null}
      {high ? (
        <View style={styles.part}>
          <PriorityIcon width={14} height={14} />
          <Text style={[styles.text, styles.high]}>{t('high')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The minimum height equals the clock icon's 16, so the line keeps its place even when neither
 * part is drawn.
 */
const styles = createStyles({
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 16 },
  part: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  text: { fontSize: 12, marginLeft: 4, color: COLORS.GRAYDARK1 },
  high: { color: COLORS.SECONDARY },
});
