/*
 * Serves the account endpoints under /Account (password sign-in, registration, reset mails,
 * invitations, logout and settings) and mounts the password reset routes beside them. A handler
 * parses its form, turns away what it can cheaply, asks a limiter or the sign-in guard, and only
 * then hashes, writes to the store or sends mail. The limiters and the guard are built once per
 * accountRoutes call over deps.store and shared by the requests. Sign-in and the password change
 * use the same guard: begin comes first, then the pause it asks for, then the password check, and
 * succeeded only after a right password.
 */
import { Hono } from 'hono';
import type { Context } from 'hono';
import { z } from 'zod';
import type { AppDeps } from '../deps';
import { DEFAULT_SCRYPT_COST, hashPassword, verifyAgainstNothing, verifyPassword } from '../auth/password';
import { weakPasswordProblem } from '../auth/password-rules';
import { ActionLimiter, addressKey } from '../auth/rate-limit';
import { bearerToken, requireAccount } from '../auth/require-account';
import type { AccountEnv } from '../auth/require-account';
import { newSecret, secretDigest } from '../auth/secret-token';
import { securityLog } from '../auth/security-log';
import { SignInGuard } from '../auth/sign-in-guard';
import { openSession, revokeSession } from '../auth/sessions';
import { clientAddress } from '../http/client-address';
import { isCrossSite } from '../http/cross-site';
import { formFields, issueMessages, nulRefusal, readForm, unreadableBody, type FormFields } from '../http/form-body';
import { refusalBody, refuse } from '../http/refuse';
import { mailLinkOrigin } from '../mail/link-origin';
import { sendQuietly } from '../mail/mail-sender';
import { mailboxKey, singleRecipient } from '../mail/recipient';
import { formBodyLimit } from './body-limits';
import { passwordText, requiredEmail, requiredText } from './form-fields';
import { RESET_LINK_LIFETIME_MS, passwordResetPage } from './password-reset-page';

/**
 * Milliseconds, as the windowMs settings take them: a DAY is 24 * 60 * 60,000 = 86,400,000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Unused reset links an account may have at once; a new one ends the oldest beyond this. */
const LIVE_RESET_LINKS = 3;

/**
 * Password is compared with the trimmed confirmation, and a missing confirmation counts as empty.
 * A password that passes therefore has no blanks at either end, which sign-in relies on when it
 * trims.
 */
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

/**
 * The same length limit for the address as in registration, 256, so an address that could register
 * can also ask for a reset.
 */
const forgotForm = z.object({ Email: requiredEmail(256) });

/** Letters (with their marks), blanks and . ' - only: a name put into a mail cannot carry an address or a pitch. */
const nameCharacters = /^[\p{L}\p{M} .'-]*$/u;
const nameRule = 'may contain only letters, spaces, dots, apostrophes and hyphens.';

/**
 * An optional name: missing becomes the empty string, which the pattern accepts, and the mail then
 * falls back to wording without a name. Trimming comes before the checks, so 50 letters with a
 * blank on each side still pass.
 */
function mailName(label: string) {
  return z
    .string({ error: `${label} must be text.` })
    .optional()
    .transform((value) => (value ?? '').trim())
    .refine((value) => nameCharacters.test(value), { error: `${label} ${nameRule}` })
    .refine((value) => value.length <= 50, { error: `${label} must be at most 50 characters.` });
}

const ONE_ADDRESS = 'Enter one email address only, without a name, quotes or a list.';

/**
 * The refine only tests that the text is one plain address and does not replace it, so the handler
 * calls singleRecipient again to get the form it sends to.
 */
const inviteForm = z.object({
  Email: requiredEmail(256).refine((text) => singleRecipient(text) !== null, { error: ONE_ADDRESS }),
  InviteFirstName: mailName('Your name'),
  FriendFirstName: mailName("Your friend's name"),
});

/**
 * The password fields are optional here so that saving just the names passes. When a change is
 * asked for, passwordChangeForm reads the same body and makes them required.
 */
const accountForm = z.object({
  FirstName: requiredText('First Name', 50),
  LastName: requiredText('Last Name', 50),
  UserAccountId: z.string().optional(),
  IsChangePassword: z.string().optional(),
  OldPassword: z.string().optional(),
  NewPassword: z.string().optional(),
  AcctSettConfirmPassword: z.string().optional(),
});

/**
 * OldPassword is trimmed as the sign-in password is. A missing one and a blank one give the same
 * message, the first from the type check and the second from min(1) after trimming.
 */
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

/**
 * Sign-in answers in the OAuth 2.0 error form, with error and error_description, instead of the
 * refusal body the other routes use. Its clients read those two fields.
 */
function oauthError(c: Context, error: string, description: string, status: 400 | 429 = 400): Response {
  c.header('Cache-Control', 'no-store');
  c.header('Pragma', 'no-cache');
  return c.json({ error, error_description: description }, status);
}

/**
 * The wait must be in seconds, since Retry-After takes whole seconds and the number is written
 * there as it is.
 */
function tooMany(c: Context, waitSeconds: number): Response {
  c.header('Retry-After', String(waitSeconds));
  return refuse(c, 429, ['Too many requests. Please wait a while and try again.']);
}

const CROSS_SITE = 'This request must come from the Quindora app.';

/**
 * Gives null for a missing field and for a value that is not a string, so callers treat both as
 * not filled in.
 */
function stringField(body: FormFields, name: string): string | null {
  const value = body[name];
  return typeof value === 'string' ? value : null;
}

export function accountRoutes(deps: AppDeps): Hono<AccountEnv> {
  const app = new Hono<AccountEnv>();
  const cost = deps.config.scryptCost ?? DEFAULT_SCRYPT_COST;
  const signedIn = requireAccount(deps);
  // Shared by sign-in and the password change in UpdateAccount, both under the account's email and
  // the client, so guesses at the old password meet the same guard as guesses at sign-in.
  const guesses = new SignInGuard(deps.store, deps.now);
  // Each registration costs a slow hash: per client, and for the whole service.
  const registerLimit = new ActionLimiter(
    deps.store,
    'register',
    { client: { limit: 10, windowMs: HOUR }, all: { limit: 200, windowMs: HOUR } },
    deps.now,
  );
  // Every request counts: each may send a mail.
  const resetLimit = new ActionLimiter(
    deps.store,
    'reset',
    { address: { limit: 5, windowMs: HOUR }, client: { limit: 20, windowMs: HOUR } },
    deps.now,
  );
  // Two separate bounds: a fourth invitation to one mailbox within a window is refused whichever
  // client asks, and an eleventh from one client is refused whoever it is for.
  const inviteLimit = new ActionLimiter(
    deps.store,
    'invite',
    { recipient: { limit: 3, windowMs: DAY }, client: { limit: 10, windowMs: DAY } },
    deps.now,
  );
  const log = securityLog(deps.securityLog ?? ((line) => console.log(line)), deps.now);
  // Replaceable through deps, so the guard's delays can be run without real waiting.
  const pause = deps.pause ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));

  // Hono runs handlers in the order they are registered, so this has to stand before the routes
  // whose bodies it bounds.
  app.use('/Account/*', formBodyLimit);

  app.post('/Account/login', async (c) => {
    const body = await formFields(c);
    if (body === null) return oauthError(c, 'invalid_request', unreadableBody);
    const grantType = stringField(body, 'grant_type');
    if (!grantType) return oauthError(c, 'invalid_request', 'The grant_type field is required.');
    if (grantType !== 'password') return oauthError(c, 'unsupported_grant_type', 'Only the password grant is supported.');
    // Outer blanks are dropped, so a password pasted with a trailing space still matches:
    // registration accepts none with blanks at the ends.
    const email = stringField(body, 'username')?.trim() ?? '';
    const password = stringField(body, 'password')?.trim() ?? '';
    if (!email || !password) return oauthError(c, 'invalid_request', 'The email and the password are required.');

    const client = clientAddress(c, deps.config);
    const limited = (wait: number) => {
      log('sign-in-limited', { client, email });
      c.header('Retry-After', String(wait));
      return oauthError(c, 'invalid_request', 'Too many failed sign-in attempts. Please wait a few minutes and try again.', 429);
    };
    // Asked before the lookup and the slow hash, so a refused attempt costs neither.
    const check = await guesses.begin(email, client);
    // The test for ticket also narrows the type, which is what lets check.ticket be used further
    // down.
    if (check.refusedFor > 0 || !('ticket' in check)) return limited(check.refusedFor);
    if (check.delayMs > 0) await pause(check.delayMs);
    const account = await deps.store.accountByEmail(email);
    // An unknown address, or an account without a password, still goes through a check at the
    // configured cost, so that a quick reply does not give away which addresses have accounts.
    const valid = account?.password_hash
      ? await verifyPassword(password, account.password_hash, 'sign-in')
      : await verifyAgainstNothing(password, cost);
    if (!account || !valid) {
      // A wrong guess can be answered as limited while a right password in the same attempt still
      // signs in, which is why this is looked at only after the check.
      if (check.wrongIsLimitedFor > 0) return limited(check.wrongIsLimitedFor);
      log('sign-in-refused', { client, email, reason: account ? 'wrong password' : 'unknown address' });
      return oauthError(c, 'invalid_grant', 'The email or password is incorrect.');
    }
    // Must follow the password check. A wrong password has no matching call; its ticket is simply
    // never reported as successful.
    await guesses.succeeded(check.ticket);
    const token = await openSession(deps.store, account.id, deps.now(), deps.config.tokenTtlSeconds);
    c.header('Cache-Control', 'no-store');
    c.header('Pragma', 'no-cache');
    // The same tokenTtlSeconds goes to openSession, so the lifetime told to the client is the one
    // the session was opened with.
    return c.json({ access_token: token, token_type: 'bearer', expires_in: deps.config.tokenTtlSeconds });
  });

  app.post('/Account/Register', async (c) => {
    const parsed = await readForm(c, registerForm);
    if (!parsed.ok) return parsed.response;
    const form = parsed.data;
    // Form and strength problems are answered before the limiter, so a mistyped form does not use
    // up one of the client's ten tries an hour.
    const weak = weakPasswordProblem(form.Password, form.Email);
    if (weak) return refuse(c, 400, [weak]);
    const client = clientAddress(c, deps.config);
    // Zero means allowed, anything above is the wait in seconds. The constant key 'all' puts every
    // client into one count, so the service stops at 200 an hour even if no client reaches 10.
    const wait = await registerLimit.take({ client, all: 'all' });
    if (wait > 0) {
      log('registration-limited', { client });
      return tooMany(c, wait);
    }
    // Saying that an address is taken tells whether it has an account: the
    // app's flow needs it, and the limit above bounds how fast it can be asked.
    const taken = 'An account with this email already exists.';
    // Looking first saves the slow hash when the address is already taken.
    if (await deps.store.accountByEmail(form.Email)) return refuse(c, 409, [taken]);
    const passwordHash = await hashPassword(form.Password, cost);
    const id = await deps.store.createAccount(
      { firstName: form.FirstName, lastName: form.LastName, email: form.Email, passwordHash },
      deps.now(),
    );
    // Another request may have registered the address while this one was hashing, so the null from
    // createAccount gets the same answer as the lookup above.
    if (id === null) return refuse(c, 409, [taken]);
    c.header('Cache-Control', 'no-store');
    return c.json({ message: 'Your account has been created.' });
  });

  app.post('/Account/ForgotPassword', async (c) => {
    if (isCrossSite(c, deps.config)) return refuse(c, 403, [CROSS_SITE]);
    const parsed = await readForm(c, forgotForm);
    if (!parsed.ok) return parsed.response;
    const email = parsed.data.Email;
    const client = clientAddress(c, deps.config);
    // Counted before the lookup, for known and unknown addresses alike, so a 429 does not tell
    // whether an account exists.
    const wait = await resetLimit.take({ address: addressKey(email), client });
    if (wait > 0) {
      log('reset-limited', { client, email });
      return tooMany(c, wait);
    }
    log('reset-asked', { client, email });

    const account = await deps.store.accountByEmail(email);
    // Demo sellers have no password and are never to be signed in to.
    if (account?.password_hash) {
      // The store gets only the digest; the secret itself goes out in the mailed link and cannot
      // be read back later.
      const secret = newSecret();
      const now = deps.now();
      // With LIVE_RESET_LINKS at 3, a fourth unused link ends the oldest. The mail states the
      // lifetime as one hour in fixed text, so the two have to change together.
      await deps.store.addPasswordReset(account.id, secretDigest(secret), now, now + RESET_LINK_LIFETIME_MS, LIVE_RESET_LINKS);
      // Swapping only the last part keeps any prefix the app is mounted under:
      // /api/Account/ForgotPassword becomes /api/Account/ResetPassword.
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
            `The link works once, and stops working when the password is changed. ` +
            `If you did not ask for it, ignore this mail: your password stays as it is.\n`,
        },
        'password reset',
      );
    }
    // The same words with or without an account, and a failed send does not show here either.
    return c.json({ message: 'If an account exists for this email, a link to reset its password has been sent to it.' });
  });

  app.post('/Account/Invite', async (c) => {
    if (isCrossSite(c, deps.config)) return refuse(c, 403, [CROSS_SITE]);
    const parsed = await readForm(c, inviteForm);
    if (!parsed.ok) return parsed.response;
    const { InviteFirstName: inviter, FriendFirstName: friend } = parsed.data;
    // The form has already refused what gives null here; the check below is there for the type.
    const recipient = singleRecipient(parsed.data.Email);
    if (recipient === null) return refuse(c, 400, [ONE_ADDRESS]);
    const client = clientAddress(c, deps.config);
    const wait = await inviteLimit.take({ recipient: mailboxKey(recipient), client });
    if (wait > 0) {
      log('invitation-limited', { client, email: recipient });
      return tooMany(c, wait);
    }
    // Awaited, unlike the reset mail: no account is looked up, so the reply may tell whether
    // sending worked. The limiter was asked before this, and a failed send does not give the try
    // back.
    const sent = await sendQuietly(
      deps.mail,
      {
        to: recipient,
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

  // Ends the token it carries, whatever its state: the app has forgotten it already and does not wait.
  app.post('/Account/Logout', async (c) => {
    const token = bearerToken(c);
    // A request without a token, or with one that ends nothing, gets the same reply; only a
    // session really ended is logged.
    const ended = token === null ? null : await revokeSession(deps.store, token);
    if (ended) log('token-revoked', { client: clientAddress(c, deps.config), accountId: ended.accountId });
    return c.json({ message: 'You are logged out.' });
  });

  app.get('/Account/GetAccountSetting', signedIn, async (c) => {
    const account = await deps.store.account(c.get('accountId'));
    // The account can be gone although the middleware let the request through.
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
    const refused = nulRefusal(c, body);
    if (refused) return refused;
    const accountId = c.get('accountId');
    const account = await deps.store.account(accountId);
    // The account changed is the one the token belongs to; this field is only a cross-check. For
    // account 7, a missing field, a blank or "7" passes, while "8" gets the same 404 as an account
    // that does not exist.
    const named = typeof body.UserAccountId === 'string' ? body.UserAccountId.trim() : '';
    if (!account || (named !== '' && named !== String(accountId))) return refuse(c, 404, ['The account was not found.']);

    const base = accountForm.safeParse(body);
    const changePassword = body.IsChangePassword === 'on';
    // Both forms are run before answering, so a blank first name and a wrong confirmation are
    // reported together.
    const change = changePassword ? passwordChangeForm.safeParse(body) : null;
    const messages = [
      ...(base.success ? [] : issueMessages(base.error)),
      ...(change && !change.success ? issueMessages(change.error) : []),
    ];
    if (!base.success || (change && !change.success) || messages.length > 0) return refuse(c, 400, messages);
    const names = base.data;

    // No password change was asked for, so only the names are saved and the guard is not involved.
    if (!change?.data) {
      await deps.store.renameAccount(accountId, { firstName: names.FirstName, lastName: names.LastName });
      return c.json({ succeeded: true });
    }
    const weak = weakPasswordProblem(change.data.NewPassword, account.email);
    if (weak) return refuse(c, 400, [weak]);
    const client = clientAddress(c, deps.config);
    const check = await guesses.begin(account.email, client);
    if (check.refusedFor > 0 || !('ticket' in check)) {
      log('sign-in-limited', { client, accountId });
      return tooMany(c, check.refusedFor);
    }
    if (check.delayMs > 0) await pause(check.delayMs);
    // An account without a password has nothing to compare with, so its change is refused as a
    // wrong old password.
    const oldValid = account.password_hash ? await verifyPassword(change.data.OldPassword, account.password_hash) : false;
    if (!oldValid) {
      log('sign-in-refused', { client, accountId, reason: 'old password' });
      return refuse(c, 400, ['The old password is not correct.']);
    }
    await guesses.succeeded(check.ticket);
    // Hashing waits until the old password has proved right. Nothing has been saved before this
    // point, so a refused change leaves the names as they were too.
    const passwordHash = await hashPassword(change.data.NewPassword, cost);
    // The app cannot take a new token here, so the session in use stays; the account's unused reset links end.
    await deps.store.changePassword(accountId, { firstName: names.FirstName, lastName: names.LastName }, passwordHash, c.get('sessionId'));
    log('password-changed', { client, accountId, reason: 'settings' });
    return c.json({ succeeded: true });
  });

  // Mounted after the body limit, so routes of that page under /Account/ are bounded as well.
  app.route('/', passwordResetPage(deps));
  return app;
}
