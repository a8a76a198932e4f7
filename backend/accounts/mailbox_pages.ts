/*
 * Answers two web pages: the list of mails, shown for the right key, and a form that sets a new
 * password for a reset token. handleMailboxPages tests path and method in turn and tells its
 * caller by true or false whether it has answered, so that other requests can go on elsewhere.
 * page wraps each answer's HTML but escapes the title only, so variable text in a body has to be
 * escaped where that body is built.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { refusal, refusalText } from '../rules/refusals';
import { AccountError, type Accounts } from './accounts';
import { sameKey } from './admin_key';
import { escapeHtml, readBody, sendHtml } from '../server/http_util';
import type { AllowedOrigins } from '../server/origins';

// The mails the backend would have sent, and the page their reset links open.
// The mailbox lists every customer's reset links, so it opens only with the
// mailbox key (the address `npm start` prints); the reset form takes
// submissions from its own pages only.

export const MAILBOX_PATH = '/mailbox';
export const RESET_PATH = '/reset-password';

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;max-width:44rem;margin:2rem auto;padding:0 1rem}
article{border:1px solid #ccc;border-radius:8px;padding:1rem;margin:1rem 0}pre{white-space:pre-wrap}
label{display:block;margin:.5rem 0}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/** The mailbox's address with its key, as printed for the developer. */
export const mailboxAddress = (base: string, key: string): string => `${base}${MAILBOX_PATH}?key=${key}`;

export interface MailboxContext {
  readonly accounts: Accounts;
  readonly mailboxKey: string;
  readonly origins: AllowedOrigins;
}

/**
 * Resolves to true once a response is sent; on false nothing was written and the request body is
 * untouched. A POST to the mailbox path, for one, fails the first test, is not RESET_PATH either
 * and ends in false.
 */
export async function handleMailboxPages(ctx: MailboxContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const { accounts } = ctx;
  if (url.pathname === MAILBOX_PATH && req.method === 'GET') {
    if (!sameKey(url.searchParams.get('key') ?? '', ctx.mailboxKey)) {
      sendHtml(
        res,
        403,
        page('Mailbox', '<p>The mailbox opens only from the address the backend printed when it started (it carries the mailbox key).</p>'),
      );
      return true;
    }
    const mails = accounts.mails();
    const list = mails.length
      ? mails
          .map(
            (m) => `<article><p><strong>To:</strong> ${escapeHtml(m.recipient)}<br><strong>Subject:</strong> ${escapeHtml(m.subject)}<br>
<small>${escapeHtml(new Date(m.sent).toISOString())}</small></p><pre>${escapeHtml(m.body)}</pre>
${m.link ? `<p><a href="${escapeHtml(m.link)}">Reset the password</a></p>` : ''}</article>`,
          )
          .join('')
      : '<p>No mail has been sent yet.</p>';
    sendHtml(res, 200, page('Mailbox', list));
    return true;
  }
  if (url.pathname !== RESET_PATH) return false;
  if (req.method === 'GET') {
    const token = url.searchParams.get('token') ?? '';
    // Checked before the form is shown, so that nobody types a new password for a link that can no
    // longer work.
    if (!accounts.isResetTokenValid(token)) {
      sendHtml(res, 400, page('Reset your password', `<p>${escapeHtml(refusalText(refusal('reset-link-invalid')))}</p>`));
      return true;
    }
    sendHtml(res, 200, page('Reset your password', resetForm(token, '')));
    return true;
  }
  if (req.method === 'POST') {
    // Decided from the header alone, before the body is read or a token is looked at.
    if (!ctx.origins.allows(req.headers.origin)) {
      // Discards the unread body; left unread, it would hold up the connection for later requests.
      req.resume();
      sendHtml(res, 403, page('Reset your password', '<p>Open the link from your reset e-mail to change your password.</p>'));
      return true;
    }
    // Read outside the try: if reading fails, the returned promise rejects, and the form is not
    // shown again.
    const form = new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
    const token = form.get('token') ?? '';
    try {
      await accounts.resetPassword(token, form.get('password') ?? '');
      sendHtml(res, 200, page('Password changed', '<p>Your password has been changed. You can now sign in with the new password.</p>'));
    } catch (error) {
      // Only an AccountError's text is meant for the page; the details of other errors stay off
      // it.
      const message = error instanceof AccountError ? error.message : 'The password could not be changed. Try again.';
      // Asked again after the failure: while the token still works, the form returns with the
      // message for another try, otherwise the message stands alone.
      const stillValid = accounts.isResetTokenValid(token);
      sendHtml(res, 400, page('Reset your password', stillValid ? resetForm(token, message) : `<p>${escapeHtml(message)}</p>`));
    }
    return true;
  }
  return false;
}

/**
 * The token travels in a hidden field because the action address carries no query. minlength is
 * enforced by the browser only; the POST handler passes on whatever password arrives.
 */
function resetForm(token: string, message: string): string {
  return `${message ? `<p role="alert">${escapeHtml(message)}</p>` : ''}
<form method="post" action="${RESET_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password <input type="password" name="password" minlength="6" required autocomplete="new-password"></label>
<button type="submit">Save the new password</button></form>`;
}
