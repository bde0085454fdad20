/*
 * Shows a password form for a live reset token on GET and sets the new password on POST. The token
 * goes from the query string into a hidden field and comes back with the post; the store is asked
 * by its digest, not by the token itself. Replies are built by one helper that sets the protective
 * headers, and a missing, unknown or expired token gets the same 400 page. The POST depends on its
 * order: look up the link, check the password, hash it, let the store make the change, and log
 * after that succeeds.
 */
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { AppDeps } from '../deps';
import { DEFAULT_SCRYPT_COST, hashPassword } from '../auth/password';
import { weakPasswordProblem } from '../auth/password-rules';
import { secretDigest } from '../auth/secret-token';
import { securityLog } from '../auth/security-log';
import { clientAddress } from '../http/client-address';
import { formFields, unreadableBody } from '../http/form-body';
import { PASSWORD_MAX, PASSWORD_MIN } from './form-fields';

/**
 * The small page that a reset link opens: it asks for a new password and
 * sets it. Served by the service itself, without scripts.
 */

export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

// The app's look: its logo, colours and type, one column that fits a 320 px phone.
const STYLE = `*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,'Noto Sans',sans-serif;font-size:16px;line-height:1.45;color:#1c2420;background:#f3f6f4}
header{display:flex;align-items:center;justify-content:center;gap:10px;height:56px;background:#0b7a4b;color:#fff;font-weight:650;font-size:1.1rem}
header img{border-radius:8px;background:#fff}
main{max-width:26rem;margin:16px auto;padding:16px;background:#fff;border:1px solid #dfe5e2;border-radius:12px}
@media (max-width:28rem){main{margin:12px}}
h1{margin:0 0 8px;font-size:1.25rem;color:#075c38}
label{display:block;margin-top:14px;font-weight:600;font-size:.95rem}
input{width:100%;min-height:44px;margin-top:4px;padding:0 12px;border:1px solid #dfe5e2;border-radius:8px;font:inherit}
input:focus{outline:2px solid #0b7a4b;outline-offset:1px}
button,.app-link{display:flex;align-items:center;justify-content:center;width:100%;min-height:46px;margin-top:20px;border:0;border-radius:23px;background:#0b7a4b;color:#fff;font:inherit;font-weight:650;text-decoration:none;cursor:pointer}
p{overflow-wrap:anywhere}.error{margin:8px 0;padding:8px 12px;border-radius:8px;background:#fdecea;color:#8a1c12}`;
/**
 * The browser hashes the exact text between the style tags. Taking the hash from the same constant
 * keeps the two equal after an edit, but even a space added between the tag and STYLE would make
 * the browser drop the styles.
 */
const STYLE_HASH = createHash('sha256').update(STYLE, 'utf8').digest('base64');
/**
 * Everything is blocked by default, scripts included; the inline style, the icon from this origin
 * and the form's own post are let through. A new kind of resource on the page needs its own
 * directive here.
 */
const PAGE_CSP = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`;

/** Where the app itself is served: by this service, at its root. */
const APP_ADDRESS = '/';

/**
 * Writes numeric references, so `<` becomes `&#60;`. Both quote characters are covered because the
 * result is also placed inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * `body` goes into the page as markup without escaping, so a caller must escape any text that came
 * from a request.
 */
function page(c: Context, status: 200 | 400, body: string): Response {
  c.header('Content-Security-Policy', PAGE_CSP);
  // The form holds the token in a hidden field, so no cache may keep a copy of the page.
  c.header('Cache-Control', 'no-store');
  // The page address carries the secret: keep it out of Referer headers.
  c.header('Referrer-Policy', 'no-referrer');
  c.header('X-Frame-Options', 'DENY');
  return c.html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<meta name="theme-color" content="#0b7a4b">` +
      `<title>Quindora: reset your password</title><style>${STYLE}</style></head>` +
      `<body><header><img src="/icons/icon.svg" alt="" width="36" height="36">Quindora</header>` +
      `<main><h1>Reset your password</h1>${body}</main></body></html>`,
    status,
  );
}

/**
 * The relative action resolves against /Account/ResetPassword to that same path without its query,
 * so the token is posted in the body and not in the address. The length attributes are hints to
 * the browser; the server checks the lengths again. After a refusal both password fields come back
 * empty.
 */
function form(token: string, errors: readonly string[]): string {
  const list = errors.map((e) => `<p class="error">${escapeHtml(e)}</p>`).join('');
  return (
    `${list}<form method="post" action="ResetPassword">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<label for="password">New password</label>` +
    `<input id="password" name="password" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}" required>` +
    `<label for="confirm">Re-type new password</label>` +
    `<input id="confirm" name="confirm" type="password" autocomplete="new-password" maxlength="${PASSWORD_MAX}" required>` +
    `<button type="submit">Set new password</button></form>`
  );
}

const DEAD_LINK =
  '<p>This link has expired or has already been used. Ask for a new one with "Forgot Password" in the app.</p>' +
  `<a class="app-link" href="${APP_ADDRESS}">Open Quindora</a>`;

/**
 * Collects the problems instead of stopping at the first. The weakness check waits until the
 * minimum length is met, so a short password is not also called weak.
 */
function passwordProblems(password: string, confirm: string, email: string): string[] {
  const problems: string[] = [];
  if (password.length < PASSWORD_MIN) problems.push(`The password must be at least ${PASSWORD_MIN} characters.`);
  if (password.length > PASSWORD_MAX) problems.push(`The password must be at most ${PASSWORD_MAX} characters.`);
  const weak = password.length >= PASSWORD_MIN ? weakPasswordProblem(password, email) : null;
  if (weak) problems.push(weak);
  if (password !== confirm) problems.push('The two passwords are not the same.');
  return problems;
}

export function passwordResetPage(deps: AppDeps): Hono {
  const app = new Hono();
  const cost = deps.config.scryptCost ?? DEFAULT_SCRYPT_COST;
  const log = securityLog(deps.securityLog ?? ((line) => console.log(line)), deps.now);

  app.get('/Account/ResetPassword', async (c) => {
    const token = c.req.query('token') ?? '';
    // An empty token is settled without a store lookup.
    if (!token || !(await deps.store.liveReset(secretDigest(token), deps.now()))) return page(c, 400, DEAD_LINK);
    return page(c, 200, form(token, []));
  });

  app.post('/Account/ResetPassword', async (c) => {
    const body = await formFields(c);
    if (body === null) return page(c, 400, `<p>${unreadableBody}</p>`);
    // A field that is absent or not a plain string reads as empty text, which the checks below
    // then refuse.
    const field = (name: string): string => (typeof body[name] === 'string' ? body[name] : '');
    const token = field('token');
    const digest = secretDigest(token);
    const live = token ? await deps.store.liveReset(digest, deps.now()) : null;
    if (!live) return page(c, 400, DEAD_LINK);
    // Both entries are trimmed before they are compared, and the trimmed text is what gets hashed,
    // so spaces at either end are not part of the password.
    const password = field('password').trim();
    const problems = passwordProblems(password, field('confirm').trim(), (await deps.store.account(live.accountId))?.email ?? '');
    // A refused password does not use up the link: the store has not been asked to change
    // anything, and the token is put back into the form for another try.
    if (problems.length > 0) return page(c, 400, form(token, problems));

    const passwordHash = await hashPassword(password, cost);
    // Checked again after the slow hash: the link may have been used or expired meanwhile.
    const changed = await deps.store.resetPassword(digest, passwordHash, deps.now());
    // When two posts race with one link, the one whose change is refused lands here, and no
    // password change is logged for it.
    if (!changed) return page(c, 400, DEAD_LINK);
    log('password-changed', { client: clientAddress(c, deps.config), accountId: live.accountId, reason: 'reset link' });
    return page(
      c,
      200,
      `<p>Your password has been changed. Log in with it in the app.</p><a class="app-link" href="${APP_ADDRESS}">Open Quindora</a>`,
    );
  });

  return app;
}
