import { Hono } from 'hono';
import type { Context } from 'hono';
import { z } from 'zod';
import type { AppDeps } from '../deps';
import { DEFAULT_SCRYPT_COST, hashPassword, verifyAgainstNothing, verifyPassword } from '../auth/password';
import { ActionLimiter, clientAddress } from '../auth/rate-limit';
import { requireAccount } from '../auth/require-account';
import type { AccountEnv } from '../auth/require-account';
import { newSecret, secretDigest } from '../auth/secret-token';
import { closeOtherSessions, openSession } from '../auth/sessions';
import {
  findAccount,
  findAccountByEmail,
  insertAccount,
  insertPasswordReset,
  updateAccountNames,
  updatePasswordHash,
} from '../db/account-queries';
import { formFields, issueMessages, readForm, unreadableBody, type FormFields } from '../http/form-body';
import { refusalBody, refuse } from '../http/refuse';
import { mailLinkOrigin } from '../mail/link-origin';
import { sendQuietly } from '../mail/mail-sender';
import { formBodyLimit } from './body-limits';
import { passwordText, requiredEmail, requiredText } from './form-fields';
import { RESET_LINK_LIFETIME_MS, passwordResetPage } from './password-reset-page';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const registerForm = z
  .object({
    FirstName: requiredText('First Name', 50),
    LastName: requiredText('Last Name', 50),
    Email: requiredEmail(256),
    Password: passwordText('Password'),
    ConfirmPassword: z.string().optional(),
  })
  .refine((form) => form.Password === (form.ConfirmPassword ?? '').trim(), {
    error: 'Password and confrim password is not equal.',
    path: ['ConfirmPassword'],
  });

const forgotForm = z.object({ Email: requiredEmail(256) });

/** A name put into a mail: one line, no control characters. */
const mailName = z
  .string()
  .optional()
  .transform((value) =>
    (value ?? '')
      .replace(/[\p{Cc}\p{Zl}\p{Zp}]+/gu, ' ')
      .trim()
      .slice(0, 50),
  );

const inviteForm = z.object({
  Email: requiredEmail(256),
  InviteFirstName: mailName,
  FriendFirstName: mailName,
});

const accountForm = z.object({
  FirstName: requiredText('First Name', 50),
  LastName: requiredText('Last Name', 50),
  UserAccountId: z.string().optional(),
  IsChangePassword: z.string().optional(),
  OldPassword: z.string().optional(),
  NewPassword: z.string().optional(),
  AcctSettConfirmPassword: z.string().optional(),
});

const passwordChangeForm = z
  .object({
    OldPassword: z.string({ error: 'Old Password is required.' }).trim().min(1, { error: 'Old Password is required.' }),
    NewPassword: passwordText('New Password'),
    AcctSettConfirmPassword: z.string().optional(),
  })
  .refine((form) => form.NewPassword === (form.AcctSettConfirmPassword ?? '').trim(), {
    error: 'New Password and confrim password is not equal.',
    path: ['AcctSettConfirmPassword'],
  });

function oauthError(c: Context, error: string, description: string, status: 400 | 429 = 400): Response {
  c.header('Cache-Control', 'no-store');
  c.header('Pragma', 'no-cache');
  return c.json({ error, error_description: description }, status);
}

function tooMany(c: Context, waitSeconds: number): Response {
  c.header('Retry-After', String(waitSeconds));
  return refuse(c, 429, ['Too many requests. Please wait a while and try again.']);
}

function stringField(body: FormFields, name: string): string | null {
  const value = body[name];
  return typeof value === 'string' ? value : null;
}

export function accountRoutes(deps: AppDeps): Hono<AccountEnv> {
  const app = new Hono<AccountEnv>();
  const cost = deps.config.scryptCost ?? DEFAULT_SCRYPT_COST;
  const signedIn = requireAccount(deps);
  // Failed sign-ins (and wrong old passwords) count; a user who signs in fine is never held up.
  const signInLimit = new ActionLimiter(
    deps.db,
    'sign-in',
    { limit: 10, windowMs: 15 * MINUTE },
    { limit: 30, windowMs: 15 * MINUTE },
    deps.now,
  );
  // Every request counts: each may send a mail.
  const resetLimit = new ActionLimiter(deps.db, 'reset', { limit: 5, windowMs: HOUR }, { limit: 20, windowMs: HOUR }, deps.now);
  const inviteLimit = new ActionLimiter(deps.db, 'invite', { limit: 3, windowMs: HOUR }, { limit: 20, windowMs: HOUR }, deps.now);

  app.use('/Account/*', formBodyLimit);

  app.post('/Account/login', async (c) => {
    const body = await formFields(c);
    if (body === null) return oauthError(c, 'invalid_request', unreadableBody);
    const grantType = stringField(body, 'grant_type');
    if (!grantType) return oauthError(c, 'invalid_request', 'The grant_type field is required.');
    if (grantType !== 'password') return oauthError(c, 'unsupported_grant_type', 'Only the password grant is supported.');
    const email = stringField(body, 'username')?.trim() ?? '';
    const password = stringField(body, 'password')?.trim() ?? '';
    if (!email || !password) return oauthError(c, 'invalid_request', 'The email and the password are required.');

    const client = clientAddress(c);
    // Counted before the slow check and given back when it passes, so that
    // attempts sent all at once cannot slip past the limit while they wait.
    const wait = signInLimit.take(email, client);
    if (wait > 0) {
      c.header('Retry-After', String(wait));
      return oauthError(c, 'invalid_request', 'Too many failed sign-in attempts. Please wait a few minutes and try again.', 429);
    }
    const account = findAccountByEmail(deps.db, email);
    const valid = account?.password_hash
      ? await verifyPassword(password, account.password_hash)
      : await verifyAgainstNothing(password, cost);
    if (!account || !valid) return oauthError(c, 'invalid_grant', 'The email or password is incorrect.');
    signInLimit.refund(email, client);
    const token = openSession(deps.db, account.id, deps.now(), deps.config.tokenTtlSeconds);
    c.header('Cache-Control', 'no-store');
    c.header('Pragma', 'no-cache');
    return c.json({ access_token: token, token_type: 'bearer', expires_in: deps.config.tokenTtlSeconds });
  });

  app.post('/Account/Register', async (c) => {
    const parsed = await readForm(c, registerForm);
    if (!parsed.ok) return parsed.response;
    const form = parsed.data;
    const taken = 'An account with this email already exists.';
    if (findAccountByEmail(deps.db, form.Email)) return refuse(c, 409, [taken]);
    const passwordHash = await hashPassword(form.Password, cost);
    const id = insertAccount(deps.db, { firstName: form.FirstName, lastName: form.LastName, email: form.Email, passwordHash }, deps.now());
    if (id === null) return refuse(c, 409, [taken]);
    c.header('Cache-Control', 'no-store');
    return c.json({ message: 'Your account has been created.' });
  });

  app.post('/Account/ForgotPassword', async (c) => {
    const parsed = await readForm(c, forgotForm);
    if (!parsed.ok) return parsed.response;
    const email = parsed.data.Email;
    const client = clientAddress(c);
    const wait = resetLimit.take(email, client);
    if (wait > 0) return tooMany(c, wait);

    const account = findAccountByEmail(deps.db, email);
    // Demo sellers have no password and are never to be signed in to.
    if (account?.password_hash) {
      const secret = newSecret();
      const now = deps.now();
      insertPasswordReset(deps.db, account.id, secretDigest(secret), now, now + RESET_LINK_LIFETIME_MS);
      const pagePath = c.req.path.replace(/ForgotPassword$/, 'ResetPassword');
      const link = `${mailLinkOrigin(deps.config, c.req.url)}${pagePath}?token=${secret}`;
      // Not awaited: the reply must take as long whether or not the address has an account.
      void sendQuietly(
        deps.mail,
        {
          to: account.email,
          subject: 'Reset your Quindora password',
          text:
            `Hello ${account.first_name},\n\nSomeone (hopefully you) asked to reset the password of your Quindora account.\n` +
            `Open this link within one hour to choose a new password:\n\n${link}\n\n` +
            `The link works once. If you did not ask for it, ignore this mail: your password stays as it is.\n`,
        },
        'password reset',
      );
    }
    return c.json({ message: 'If an account exists for this email, a link to reset its password has been sent to it.' });
  });

  app.post('/Account/Invite', async (c) => {
    const parsed = await readForm(c, inviteForm);
    if (!parsed.ok) return parsed.response;
    const { Email: email, InviteFirstName: inviter, FriendFirstName: friend } = parsed.data;
    const client = clientAddress(c);
    const wait = inviteLimit.take(email, client);
    if (wait > 0) return tooMany(c, wait);

    const sent = await sendQuietly(
      deps.mail,
      {
        to: email,
        subject: inviter ? `${inviter} invites you to Quindora` : 'You are invited to Quindora',
        text:
          `Hello${friend ? ` ${friend}` : ''},\n\n${inviter || 'A friend'} thinks you would like Quindora, ` +
          `the directory of the stores of Nigeria and their products.\n\nOpen it here: ${mailLinkOrigin(deps.config, c.req.url)}/\n`,
      },
      'invitation',
    );
    if (!sent) return c.json(refusalBody(['The invitation could not be sent. Please try again later.']), 503);
    return c.json({ message: 'Your invitation has been sent.' });
  });

  app.get('/Account/GetAccountSetting', signedIn, (c) => {
    const account = findAccount(deps.db, c.get('accountId'));
    if (!account) return refuse(c, 404, ['The account was not found.']);
    c.header('Cache-Control', 'no-store');
    return c.json({
      firstName: account.first_name,
      lastName: account.last_name,
      email: account.email,
      userAccountId: account.id,
    });
  });

  app.post('/Account/UpdateAccount', signedIn, async (c) => {
    c.header('Cache-Control', 'no-store');
    const body = await formFields(c);
    if (body === null) return refuse(c, 400, [unreadableBody]);
    const accountId = c.get('accountId');
    const account = findAccount(deps.db, accountId);
    const named = typeof body.UserAccountId === 'string' ? body.UserAccountId.trim() : '';
    if (!account || (named !== '' && named !== String(accountId))) return refuse(c, 404, ['The account was not found.']);

    const base = accountForm.safeParse(body);
    const changePassword = body.IsChangePassword === 'on';
    const change = changePassword ? passwordChangeForm.safeParse(body) : null;
    const messages = [
      ...(base.success ? [] : issueMessages(base.error)),
      ...(change && !change.success ? issueMessages(change.error) : []),
    ];
    if (!base.success || (change && !change.success) || messages.length > 0) return refuse(c, 400, messages);
    const names = base.data;

    if (!change?.data) {
      updateAccountNames(deps.db, accountId, names.FirstName, names.LastName);
      return c.json({ succeeded: true });
    }
    const client = clientAddress(c);
    const wait = signInLimit.take(account.email, client);
    if (wait > 0) return tooMany(c, wait);
    const oldValid = account.password_hash ? await verifyPassword(change.data.OldPassword, account.password_hash) : false;
    if (!oldValid) return refuse(c, 400, ['The old password is not correct.']);
    signInLimit.refund(account.email, client);
    const passwordHash = await hashPassword(change.data.NewPassword, cost);
    deps.db
      .transaction(() => {
        updateAccountNames(deps.db, accountId, names.FirstName, names.LastName);
        updatePasswordHash(deps.db, accountId, passwordHash);
        // The app cannot take a new token here, so the session in use stays.
        closeOtherSessions(deps.db, accountId, c.get('sessionId'));
      })
      .immediate();
    return c.json({ succeeded: true });
  });

  app.route('/', passwordResetPage(deps));
  return app;
}
