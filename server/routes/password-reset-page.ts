import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { AppDeps } from '../deps';
import { DEFAULT_SCRYPT_COST, hashPassword } from '../auth/password';
import { weakPasswordProblem } from '../auth/password-rules';
import { secretDigest } from '../auth/secret-token';
import { securityLog } from '../auth/security-log';
import { closeAllSessions } from '../auth/sessions';
import { endPendingResets, findAccount, findLiveReset, updatePasswordHash, useReset } from '../db/account-queries';
import { clientAddress } from '../http/client-address';
import { formFields, unreadableBody } from '../http/form-body';
import { PASSWORD_MAX, PASSWORD_MIN } from './form-fields';

/**
 * The small page that a reset link opens: it asks for a new password and
 * sets it. Served by the service itself, without scripts.
 */

export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

const STYLE = `body{font-family:sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem;color:#222}
label{display:block;margin-top:1rem}input{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.5rem;padding:.6rem 1.2rem;font-size:1rem}.error{color:#a00}`;
const STYLE_HASH = createHash('sha256').update(STYLE, 'utf8').digest('base64');
const PAGE_CSP = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(c: Context, status: 200 | 400, body: string): Response {
  c.header('Content-Security-Policy', PAGE_CSP);
  c.header('Cache-Control', 'no-store');
  // The page address carries the secret: keep it out of Referer headers.
  c.header('Referrer-Policy', 'no-referrer');
  c.header('X-Frame-Options', 'DENY');
  return c.html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>Quindora: reset your password</title><style>${STYLE}</style></head>` +
      `<body><h1>Reset your password</h1>${body}</body></html>`,
    status,
  );
}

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

const DEAD_LINK = '<p>This link has expired or has already been used. Ask for a new one with "Forgot Password" in the app.</p>';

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

  app.get('/Account/ResetPassword', (c) => {
    const token = c.req.query('token') ?? '';
    if (!token || !findLiveReset(deps.db, secretDigest(token), deps.now())) return page(c, 400, DEAD_LINK);
    return page(c, 200, form(token, []));
  });

  app.post('/Account/ResetPassword', async (c) => {
    const body = await formFields(c);
    if (body === null) return page(c, 400, `<p>${unreadableBody}</p>`);
    const field = (name: string): string => (typeof body[name] === 'string' ? body[name] : '');
    const token = field('token');
    const digest = secretDigest(token);
    const live = token ? findLiveReset(deps.db, digest, deps.now()) : undefined;
    if (!live) return page(c, 400, DEAD_LINK);
    const password = field('password').trim();
    const problems = passwordProblems(password, field('confirm').trim(), findAccount(deps.db, live.accountId)?.email ?? '');
    if (problems.length > 0) return page(c, 400, form(token, problems));

    const passwordHash = await hashPassword(password, cost);
    // Checked again after the slow hash: the link may have been used or expired meanwhile.
    const changed = deps.db
      .transaction(() => {
        const reset = findLiveReset(deps.db, digest, deps.now());
        if (!reset || !useReset(deps.db, reset.id, deps.now())) return false;
        updatePasswordHash(deps.db, reset.accountId, passwordHash);
        closeAllSessions(deps.db, reset.accountId);
        // The other links mailed for this account end with the old password.
        endPendingResets(deps.db, reset.accountId);
        return true;
      })
      .immediate();
    if (!changed) return page(c, 400, DEAD_LINK);
    log('password-changed', { client: clientAddress(c, deps.config), accountId: live.accountId, reason: 'reset link' });
    return page(c, 200, '<p>Your password has been changed. Log in with it in the app.</p>');
  });

  return app;
}
