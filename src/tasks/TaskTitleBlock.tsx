// The title of a task row and, for tasks that have one, the line under it.
import { Text, View } from 'react-native';

import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import { TaskEstimateLine } from './TaskEstimateLine';
import type { TaskRecord } from './taskRecords';
import { rowSubtitle } from './taskRowValues';

/**
 * rowSubtitle chooses the second line from the task and its notes, and the kind it returns decides
 * what is drawn: the notes text, the estimate line or nothing. At most one line therefore follows
 * the title.
 */
export function TaskTitleBlock({
  title,
  task,
  notesText,
}: {
  title: string;
  /**
   * The picked fields leave out the task's own title on purpose of typing: TaskRow passes the raw
   * record here, while the title prop has already been through taskTitle.
   */
  task: Pick<TaskRecord, 'frequencyType' | 'estimateInMins' | 'important'>;
  notesText: string | null | undefined;
}) {
  const subtitle = rowSubtitle(task, notesText);
  return (
    <View style={styles.block}>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="task-title">
        {title}
      </Text>
      {subtitle.kind === 'notes' ? (
        <Text style={styles.notes} numberOfLines={1} testID="task-notes">
          {subtitle.text}
        </Text>
      ) : subtitle.kind === 'estimate' ? (
        <TaskEstimateLine task={task} />
      ) : null}
    </View>
  );
}

const styles = createStyles({
  block: { flex: 1, justifyContent: 'center', marginLeft: 12 },
  title: { fontSize: 16, fontWeight: '600', color: COLORS.NAVY_BLUE },
  notes: { fontSize: 11, color: COLORS.BLUEDARK, marginTop: 2 },
});
