import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Deps, UserRow } from '../graphql/context';
import { completionFor, recordCompletion } from '../graphql/tasks/completion';
import {
  findEnvelope,
  findTask,
  insertEvent,
  markEnvelopeSigned,
  sessionForSigning,
} from '../graphql/tasks/queries';
import { docusignSigningPage, messagePage } from './pages';
import { send } from './respond';

/** The DocuSign stand-in: shows the envelope, and a signing POST records the task as done. */
export async function docusignPage(
  deps: Deps,
  req: IncomingMessage,
  res: ServerResponse,
  envelopeId: string,
) {
  const { db, settings } = deps;
  const envelope = findEnvelope(deps, envelopeId);
  if (!envelope) return send(res, 404, messagePage('Not found', 'There is no such envelope.'));
  const task = findTask(deps, envelope.task_id, envelope.firm_id);
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(envelope.user_id) as UserRow | undefined;
  if (!task || !user) return send(res, 404, messagePage('Not found', 'There is no such envelope.'));
  const view = {
    envelopeId,
    taskTitle: task.title,
    documentUrl: `${settings.publicUrl}/seed-files/envelope.pdf`,
    signedAt: envelope.signed_at,
  };
  if (req.method !== 'POST' || envelope.signed_at) return send(res, 200, docusignSigningPage(view));
  const now = new Date().toISOString();
  db.transaction(() => {
    const session = sessionForSigning(deps, user, task, envelope.session_uuid);
    insertEvent(deps, {
      user,
      eventType: 'COMPLETE_TASK',
      session,
      taskId: task.id,
      locationId: task.location_id,
      text: null,
      imageUrl: '',
      mediaUrls: [],
      now,
    });
    recordCompletion(deps, user, task, session, completionFor('COMPLETE_TASK', null, ''), now);
    markEnvelopeSigned(deps, envelopeId, now);
  })();
  return send(res, 200, docusignSigningPage({ ...view, signedAt: now }));
}
