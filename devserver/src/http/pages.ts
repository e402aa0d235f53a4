// Small HTML pages that stand in for the outside services on a development machine.

export function escapeHtml(text: string): string {
  // A single pass, so the ampersand of a new entity is not escaped again: Tom's & co becomes
  // Tom&#39;s &amp; co. Both kinds of quote are replaced, so the result also fits inside a quoted
  // attribute.
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );
}

/**
 * Escapes the title but inserts body as it stands, so callers must escape every value they put
 * into body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 28rem; margin: 3rem auto; padding: 0 1rem; color: #223; }
  h1 { font-size: 1.4rem; } label { display: block; margin: 1rem 0 .3rem; }
  input { width: 100%; padding: .6rem; font-size: 1rem; box-sizing: border-box; }
  button { margin-top: 1.2rem; padding: .7rem 1.4rem; font-size: 1rem; background: #1abc9c; color: #fff; border: 0; border-radius: 6px; }
  .error { color: #c0392b; } .muted { color: #778; font-size: .9rem; }
</style></head><body>${body}</body></html>`;
}

/**
 * Takes raw names and values; escaping them beforehand would leave entities in the posted text.
 */
function hidden(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
}

/**
 * The e-mail, redirect address and state travel as hidden fields, so the POST brings them back
 * along with the password. The visible e-mail box is disabled, and browsers leave disabled inputs
 * out of a submission, hence the hidden copy.
 */
export function workosSignInPage(input: {
  email: string;
  organisation: string;
  redirectUri: string;
  state: string;
  error?: string;
}): string {
  return page(
    'Single sign-on',
    `<h1>Sign in to ${escapeHtml(input.organisation)}</h1>
<p class="muted">Local stand-in for the organisation's identity provider.</p>
${input.error ? `<p class="error" role="alert">${escapeHtml(input.error)}</p>` : ''}
<form method="post" action="/workos/authorize">
${hidden({ email: input.email, redirect_uri: input.redirectUri, state: input.state })}
<label>E-mail</label><input value="${escapeHtml(input.email)}" disabled>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" autofocus>
<button type="submit">Continue</button>
</form>`,
  );
}

export function docusignSigningPage(input: {
  envelopeId: string;
  /** Proves that a signing POST comes from this page. */
  pageToken: string;
  taskTitle: string;
  documentUrl: string;
  /**
   * Null while unsigned; a value selects the closing message, though the time itself is not shown.
   */
  signedAt: string | null;
}): string {
  // The signed page carries no form, so it gives no way to sign again.
  if (input.signedAt) {
    return page(
      'Document signed',
      `<h1>Document signed</h1><p>"${escapeHtml(input.taskTitle)}" was signed. You can close this window and return to the app.</p>`,
    );
  }
  return page(
    'Sign document',
    `<h1>Please sign</h1>
<p>${escapeHtml(input.taskTitle)}</p>
<p><a href="${escapeHtml(input.documentUrl)}" target="_blank" rel="noopener">Read the document</a></p>
<form method="post" action="/docusign/sign/${escapeHtml(input.envelopeId)}">
${hidden({ token: input.pageToken })}
<label for="signature">Type your name to sign</label><input id="signature" name="signature" required>
<button type="submit">Sign</button>
</form>`,
  );
}

/**
 * Pass plain text: the title is escaped here for the heading and separately by page for the title
 * element.
 */
export function messagePage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>`);
}
