/*
 * Shows one envelope's signing page and, on a valid POST, records its task as done. The envelope,
 * its task and its user must exist first; then the method and the signed state decide between
 * showing the page and reading the form. A form counts only when its token equals the HMAC
 * computed again from the envelope id. The writes run in one transaction under the write lock, so
 * the event, the completion and the signed mark are stored together or not at all.
 */
import { createHmac } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WriteLock } from '../db/writeLock';
import type { Deps, UserRow } from '../graphql/context';
import { completionFor, recordCompletion } from '../graphql/tasks/completion';
import {
  findEnvelope,
  findTask,
  insertEvent,
  markEnvelopeSigned,
  sessionForSigning,
} from '../graphql/tasks/queries';
import { securityHeaders } from './headers';
import { docusignSigningPage, messagePage } from './pages';
import { readForm, sameText, send } from './respond';

/** The token the envelope's page carries in its form; another site cannot read it, so it cannot sign. */
export function signingPageToken(secret: Buffer, envelopeId: string): string {
  // The same secret and id give the same token, so nothing is stored between showing the page and
  // receiving its form.
  return createHmac('sha256', secret).update(`docusign\u0000${envelopeId}`).digest('base64url');
}

/** The DocuSign stand-in: shows the envelope, and a signing POST records the task as done. */
export async function docusignPage(
  deps: Deps,
  writeLock: WriteLock,
  req: IncomingMessage,
  res: ServerResponse,
  envelopeId: string,
) {
  const { db, settings } = deps;
  const reply = (status: number, body: string) => send(res, status, body, undefined, securityHeaders());
  const envelope = findEnvelope(deps, envelopeId);
  if (!envelope) return reply(404, messagePage('Not found', 'There is no such envelope.'));
  const task = findTask(deps, envelope.task_id, envelope.firm_id);
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(envelope.user_id) as UserRow | undefined;
  if (!task || !user) return reply(404, messagePage('Not found', 'There is no such envelope.'));
  const pageToken = signingPageToken(settings.pageSecret, envelopeId);
  const view = {
    envelopeId,
    pageToken,
    taskTitle: task.title,
    documentUrl: `${settings.publicUrl}/seed-files/envelope.pdf`,
    signedAt: envelope.signed_at,
  };
  // A POST for an envelope already marked signed ends here too, before its body is read, and gets
  // the closing page without a second event.
  if (req.method !== 'POST' || envelope.signed_at) return reply(200, docusignSigningPage(view));
  const form = await readForm(req);
  if (!form) return reply(413, messagePage('Not signed', 'The form was too large.'));
  if (!sameText(form.get('token') ?? '', pageToken))
    return reply(403, messagePage('Not signed', 'Sign from the signing page itself.'));
  // One timestamp serves the event, the completion, the envelope and the page shown afterwards, so
  // they agree.
  const now = new Date().toISOString();
  // db.transaction only wraps the function; the trailing call runs it, inside the lock.
  await writeLock(() =>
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
    })(),
  );
  // view was built before the write and still holds a null signedAt, which would show the form
  // again.
  return reply(200, docusignSigningPage({ ...view, signedAt: now }));
}
