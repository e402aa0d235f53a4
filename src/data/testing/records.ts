// Test kit: a day's completion record of a task, with every field the app selects.
export function completionRecord(
  taskId: string | number,
  sessionUuid: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    __typename: 'TaskComplete',
    id: `${taskId}:${sessionUuid}`,
    sessionUuid,
    taskId,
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
