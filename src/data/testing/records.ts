// Test kit: a day's completion record of a task, with every field the app selects.
import type { TasksCompleteQuery } from '@/data/generated/graphql';

export type CompletionRecord = TasksCompleteQuery['tasksComplete'][number];

export function completionRecord(
  taskId: string | number,
  sessionUuid: string,
  extra: Partial<CompletionRecord> | Record<string, unknown> = {},
): CompletionRecord {
  return {
    __typename: 'TaskComplete',
    id: `${taskId}:${sessionUuid}`,
    sessionUuid,
    // Kept as given: some tests look for a numeric id as the app may hold it.
    taskId: taskId as string,
    imageUrl: '',
    mediaUrls: [] as string[],
    text: '',
    cantCompleteText: null,
    notApplicableText: null,
    eventType: 'COMPLETE_TASK',
    createdAt: null,
    completedBy: null,
    ...extra,
  };
}
