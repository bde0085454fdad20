/*
 * Checks the account endpoints through requests, for each store kind: sign-up, sign-in, settings,
 * password reset and invitations. Most groups share one service started once per store, so
 * accounts, mail and the clock carry over from test to test, and several tests build on what an
 * earlier one left behind. Tests that fill up sign-in or invitation counters, or need another
 * configuration, start a service of their own and clean it up. Results are mostly confirmed by a
 * second request, such as a new sign-in or a fresh read of the settings, and sometimes by reading
 * the tables or the mail directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fromClient, getJson, newSeller, postForm, register, signIn, startTestService } from '../testing/seller-kit';
import type { Seller, TestService } from '../testing/seller-kit';
import { storeKinds } from '../testing/test-stores';

type Json = Record<string, unknown>;
/**
 * The cast checks nothing at run time, and the body can be read once, so keep the result when
 * several fields are needed.
 */
const json = async (reply: Response): Promise<Json> => (await reply.json()) as Json;
const messages = async (reply: Response): Promise<string[]> =>
  ((await reply.json()) as { message: string }[]).map((entry) => entry.message);

/** Lets a mail that is sent without being awaited arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe.each(storeKinds)('accounts on %s', (store) => {
  // Shared by the groups below that do not start their own, so a change of order or of an address
  // here can affect later tests.
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService(store);
  });
  afterAll(() => service.cleanup());

  describe('registration and sign-in', () => {
    it('registers with trimmed address and password, then signs in as the OAuth password grant', async () => {
      // Later tests in this group rely on this account: the taken address and the refused sign-ins
      // both use it.
      const registered = await register(service.app, '  Chidi@Example.com ', '  long password  ');
      expect(registered.status).toBe(200);
      expect((await json(registered)).message).toEqual(expect.any(String));

      // The case differs from the registration on both sides of the @, and the password comes
      // without its spaces, so both must be normalised the same way when stored and when looked
      // up.
      const reply = await signIn(service.app, 'chidi@example.COM', 'long password');
      expect(reply.status).toBe(200);
      expect(reply.headers.get('Cache-Control')).toBe('no-store');
      const body = await json(reply);
      // An exact match, so an extra field in the token reply fails the test.
      expect(body).toEqual({ access_token: expect.any(String), token_type: 'bearer', expires_in: service.deps.config.tokenTtlSeconds });
      // The token is base64url text that must decode to 32 bytes.
      expect(Buffer.from(String(body.access_token), 'base64url')).toHaveLength(32);
    });

    it('never stores or returns the password or the token in clear', async () => {
      const password = 'plain-text-canary-77';
      await register(service.app, 'canary@example.com', password);
      const token = String((await json(await signIn(service.app, 'canary@example.com', password))).access_token);
      // Whole tables are dumped instead of chosen columns, so a column added later is covered as
      // well.
      const dump = JSON.stringify([await service.sql.all('SELECT * FROM account'), await service.sql.all('SELECT * FROM session')]);
      expect(dump).not.toContain(password);
      expect(dump).not.toContain(token);
      const setting = await (await getJson(service.app, 'Account/GetAccountSetting', token)).text();
      expect(setting).not.toContain(password);
      expect(setting).not.toContain('scrypt');
    });

    // fields sent -> status, and the error or message the app shows
    const refusedRegistrations: Array<[string, Record<string, string>, number, string]> = [
      ['a short password', { Password: 'short', ConfirmPassword: 'short' }, 400, 'Password must be at least 8 characters.'],
      [
        'a password over 128',
        { Password: 'x'.repeat(129), ConfirmPassword: 'x'.repeat(129) },
        400,
        'Password must be at most 128 characters.',
      ],
      ['passwords that differ', { ConfirmPassword: 'something else' }, 400, 'Password and confrim password is not equal.'],
      ['a malformed address', { Email: 'not-an-address' }, 400, 'Incorrect Email format.'],
      ['a blank first name', { FirstName: '   ' }, 400, 'First Name is required.'],
      ['a first name over 50', { FirstName: 'n'.repeat(51) }, 400, 'First Name must be at most 50 characters.'],
      ['an address taken in another case', { Email: 'CHIDI@example.com' }, 409, 'An account with this email already exists.'],
    ];
    // Each row overrides valid defaults, so the changed fields are the cause of the refusal. The
    // long values sit one past their limits, 129 against 128 and 51 against 50. The row with the
    // taken address needs the account from the first test.
    it.each(refusedRegistrations)('refuses %s', async (_label, change, status, message) => {
      const fields = {
        FirstName: 'Ada',
        LastName: 'Obi',
        Email: 'fresh@example.com',
        Password: 'good password',
        ConfirmPassword: 'good password',
        ...change,
      };
      const reply = await postForm(service.app, 'Account/Register', fields);
      expect(reply.status).toBe(status);
      // Looks for the message among others, since a refusal can list more than one.
      expect(await messages(reply)).toContain(message);
    });

    // body -> status and OAuth error
    const refusedSignIns: Array<[string, Record<string, string>, number, string]> = [
      ['a wrong password', { grant_type: 'password', username: 'chidi@example.com', password: 'wrong password' }, 400, 'invalid_grant'],
      ['an unknown address', { grant_type: 'password', username: 'nobody@example.com', password: 'long password' }, 400, 'invalid_grant'],
      [
        'an address holding a NUL',
        { grant_type: 'password', username: 'chidi\0@example.com', password: 'long password' },
        400,
        'invalid_grant',
      ],
      [
        'another grant',
        { grant_type: 'client_credentials', username: 'chidi@example.com', password: 'long password' },
        400,
        'unsupported_grant_type',
      ],
      ['no grant', { username: 'chidi@example.com', password: 'long password' }, 400, 'invalid_request'],
      ['no password', { grant_type: 'password', username: 'chidi@example.com' }, 400, 'invalid_request'],
    ];
    // A wrong password and an unknown address give the same error, so the reply does not tell
    // which addresses have accounts. The address with a NUL must end in that ordinary refusal too,
    // not in a store error.
    it.each(refusedSignIns)('answers %s with an OAuth error the app can show', async (_label, fields, status, error) => {
      const reply = await postForm(service.app, 'Account/login', fields);
      expect(reply.status).toBe(status);
      const body = await json(reply);
      expect(body.error).toBe(error);
      expect(body.error_description).toEqual(expect.stringMatching(/\S/));
      expect(body).not.toHaveProperty('access_token');
    });

    it('cannot sign in to a seed account that has no password', async () => {
      // Written straight into the table, because registration demands a password and could not
      // produce a row with a NULL hash.
      await service.sql.run(
        "INSERT INTO account (first_name, last_name, email, password_hash, created_at) VALUES ('Demo', 'Seller', 'demo@example.org', NULL, 0)",
      );
      // An empty password must not count as equal to a missing hash.
      const reply = await signIn(service.app, 'demo@example.org', '');
      expect(reply.status).toBe(400);
      expect((await json(await signIn(service.app, 'demo@example.org', 'anything at all'))).error).toBe('invalid_grant');
    });
  });

  describe('sign-in limits', () => {
    let own: TestService;
    beforeEach(async () => {
      // A service per test, because failure counts and the moved clock would otherwise leak into
      // the other tests.
      own = await startTestService(store);
    });
    afterEach(() => own.cleanup());
    const from = (client: string) => fromClient(own.app, client);

    it('refuses a client after its failures on an account, never the owner elsewhere, and lets it in after the wait', async () => {
      await register(own.app, 'target@example.com', 'the right one');
      const stranger = from('198.51.100.7');
      // Ten wrong guesses are each answered as plain failures; the next attempt is the first to be
      // held.
      for (let i = 0; i < 10; i += 1) expect((await signIn(stranger, 'target@example.com', `guess ${i}`)).status).toBe(400);
      // The right password is refused as well while the hold lasts, and the upper-case spelling
      // falls under the same count.
      const held = await signIn(stranger, 'TARGET@example.com', 'the right one');
      expect(held.status).toBe(429);
      expect(Number(held.headers.get('Retry-After'))).toBeGreaterThan(0);
      expect((await json(held)).error_description).toEqual(expect.stringMatching(/\S/));
      // The count belongs to client and account together, so the owner signing in from elsewhere
      // is not shut out.
      expect((await signIn(from('203.0.113.20'), 'target@example.com', 'the right one')).status).toBe(200);
      // Growing holds before the slow check, from the fourth failure on.
      expect(own.pauses.slice(0, 7)).toEqual([250, 500, 1000, 2000, 4000, 4000, 4000]);

      // Sixteen minutes must be enough for the hold to end.
      own.advance(16 * 60_000);
      expect((await signIn(stranger, 'target@example.com', 'the right one')).status).toBe(200);
    });

    it('lets a right password in from a client that failed across many addresses, and answers its wrong ones as limited', async () => {
      await register(own.app, 'bystander@example.com', 'quiet evening tea');
      const shared = from('198.51.100.9');
      // Thirty different addresses with one failure each, so no single account comes near its ten,
      // and the next 429 must come from the count for the client.
      for (let i = 0; i < 30; i += 1) expect((await signIn(shared, `guess${i}@example.com`, 'whatever')).status).toBe(400);
      expect((await signIn(shared, `guess99@example.com`, 'whatever')).status).toBe(429);
      // Past the client limit the password is still checked: a wrong one is answered as limited
      // and the right one gets in. The hold on one account, tested above, refuses both.
      expect((await signIn(shared, 'bystander@example.com', 'not it at all')).status).toBe(429);
      expect((await signIn(shared, 'bystander@example.com', 'quiet evening tea')).status).toBe(200);
    });

    it('holds guesses sent all at once to the limit, and gives back the ones that sign in', async () => {
      await register(own.app, 'rush@example.com', 'the right one');
      // All 25 start before the first answer is in. If a failure were counted only after the slow
      // check, more than ten would slip through, so an attempt has to be counted before its
      // password is checked.
      const guesses = await Promise.all(Array.from({ length: 25 }, (_, n) => signIn(own.app, 'rush@example.com', `guess ${n}`)));
      // Sorted because the order of answers is not fixed. The default sort compares as text, which
      // suits codes of three digits.
      const statuses = guesses.map((reply) => reply.status).sort();
      expect(statuses).toEqual([...Array<number>(10).fill(400), ...Array<number>(15).fill(429)]);

      own.advance(16 * 60_000);
      // Twelve sign-ins are more than the ten allowed failures, so a success must not stay on the
      // count.
      for (let n = 0; n < 12; n += 1) expect((await signIn(own.app, 'rush@example.com', 'the right one')).status).toBe(200);
    });
  });

  describe('TRUSTED_PROXIES', () => {
    // trusted proxies, peer, X-Forwarded-For of the attacker's requests -> whether the owner, behind the same proxy, still gets in
    const cases: Array<[string, string[], string, string, boolean]> = [
      ['the listed proxy tells its users apart', ['10.0.0.2'], '10.0.0.2', '198.51.100.66', true],
      ['without the setting every user of the proxy is one client', [], '10.0.0.2', '198.51.100.66', false],
      ['a hop written by the client itself is not believed', ['10.0.0.2'], '10.0.0.2', '203.0.113.5, 198.51.100.66', true],
      ['an unlisted peer cannot forward', ['10.0.0.2'], '10.0.0.3', '198.51.100.66', false],
    ];
    // Ten failures hold one client, and the owner's result shows whether the service sees both as
    // the same client. With the proxy listed, their forwarded addresses differ and the owner gets
    // in. With no list, or from an unlisted peer, the header is ignored, both count as the peer,
    // and the owner is held too.
    it.each(cases)('%s', async (_label, trustedProxies, peer, forwarded, ownerGetsIn) => {
      const own = await startTestService(store, { trustedProxies });
      try {
        await register(own.app, 'owner@example.com', 'the right one');
        // In the row with two hops, the left one equals the left hop of the owner's header below.
        // Reading from the left would merge the two clients, so the hop nearest the proxy has to
        // decide.
        const attacker = fromClient(own.app, peer, { 'X-Forwarded-For': forwarded });
        for (let i = 0; i < 10; i += 1) await signIn(attacker, 'owner@example.com', `guess ${i}`);
        expect((await signIn(attacker, 'owner@example.com', 'the right one')).status).toBe(429);
        // The owner behind the same proxy; a client can only add hops to the left of what the proxy writes.
        const owner = fromClient(own.app, peer, { 'X-Forwarded-For': '203.0.113.5, 192.0.2.44' });
        expect((await signIn(owner, 'owner@example.com', 'the right one')).status).toBe(ownerGetsIn ? 200 : 429);
      } finally {
        // Runs even when an expectation fails, so the extra service does not outlive its test.
        await own.cleanup();
      }
    });
  });

  describe('account settings', () => {
    // One account for the whole group, changed as the tests go: the first expects the original
    // names, the second renames it, the third replaces its password.
    let seller: Seller;
    beforeAll(async () => {
      seller = await newSeller(service.app, 'first password');
    });

    it('gives the signed-in account, without caching', async () => {
      const reply = await getJson(service.app, 'Account/GetAccountSetting', seller.token);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('Cache-Control')).toBe('no-store');
      // An exact match, so that no further column of the account, such as its hash, can reach the
      // reply.
      expect(await json(reply)).toEqual({ firstName: 'Ada', lastName: 'Obi', email: seller.email, userAccountId: expect.any(Number) });
    });

    it('changes the names of the caller, and refuses another account id', async () => {
      const me = (await json(await getJson(service.app, 'Account/GetAccountSetting', seller.token))).userAccountId;
      const other = await newSeller(service.app);
      const otherId = (await json(await getJson(service.app, 'Account/GetAccountSetting', other.token))).userAccountId;

      // An id that is not the caller's is refused outright instead of being ignored, and the other
      // seller's settings are read again to show that nothing was written.
      const forOther = await postForm(
        service.app,
        'Account/UpdateAccount',
        { FirstName: 'Hijack', LastName: 'X', UserAccountId: String(otherId) },
        seller.token,
      );
      expect(forOther.status).toBe(404);
      const theirs = await json(await getJson(service.app, 'Account/GetAccountSetting', other.token));
      expect(theirs.firstName).toBe('Ada');

      // The posted email is not taken over, as the read below shows. The empty password fields
      // come without IsChangePassword, so they neither fail the form nor change the password,
      // which the next test still uses.
      const mine = await postForm(
        service.app,
        'Account/UpdateAccount',
        {
          FirstName: ' Ngozi ',
          LastName: 'Eze',
          AcctSettEmail: 'ignored@example.com',
          UserAccountId: String(me),
          OldPassword: '',
          NewPassword: '',
          AcctSettConfirmPassword: '',
        },
        seller.token,
      );
      expect(mine.status).toBe(200);
      expect(await json(mine)).toEqual({ succeeded: true });
      const after = await json(await getJson(service.app, 'Account/GetAccountSetting', seller.token));
      expect(after).toMatchObject({ firstName: 'Ngozi', lastName: 'Eze', email: seller.email });
    });

    it('changes the password only with the right old one, and ends every other session', async () => {
      // A second session of the same account, needed to see what happens to tokens other than the
      // one making the change.
      const other = await signIn(service.app, seller.email, 'first password');
      const otherToken = String((await json(other)).access_token);
      // The new password has spaces around it and its confirmation has none, so the two must be
      // compared after trimming.
      const change = (old: string) => ({
        FirstName: 'Ngozi',
        LastName: 'Eze',
        IsChangePassword: 'on',
        OldPassword: old,
        NewPassword: ' second password ',
        AcctSettConfirmPassword: 'second password',
      });

      const wrong = await postForm(service.app, 'Account/UpdateAccount', change('not it'), seller.token);
      expect(wrong.status).toBe(400);
      // A refused change leaves the old password valid.
      expect((await signIn(service.app, seller.email, 'first password')).status).toBe(200);

      const right = await postForm(service.app, 'Account/UpdateAccount', change(' first password '), seller.token);
      expect(await json(right)).toEqual({ succeeded: true });
      // The session that made the change stays signed in, while the other gets 401.
      expect((await getJson(service.app, 'Account/GetAccountSetting', seller.token)).status).toBe(200);
      expect((await getJson(service.app, 'Account/GetAccountSetting', otherToken)).status).toBe(401);
      expect((await signIn(service.app, seller.email, 'first password')).status).toBe(400);
      expect((await signIn(service.app, seller.email, 'second password')).status).toBe(200);
    });

    it('lists every problem of a password change', async () => {
      const reply = await postForm(
        service.app,
        'Account/UpdateAccount',
        { FirstName: '', LastName: 'Eze', IsChangePassword: 'on', OldPassword: '', NewPassword: 'short', AcctSettConfirmPassword: 'other' },
        seller.token,
      );
      expect(reply.status).toBe(400);
      // The exact list fixes the order too: the general line first, then the problems in the order
      // of the form fields. An empty old password is reported as missing, not as wrong.
      expect(await messages(reply)).toEqual([
        'The request is invalid.',
        'First Name is required.',
        'Old Password is required.',
        'New Password must be at least 8 characters.',
        'New Password and confrim password is not equal.',
      ]);
    });
  });

  describe('password reset', () => {
    // Returns the absolute link as mailed. Its error carries the mail text, which shows at once
    // what arrived instead.
    const resetLink = (text: string): string => {
      const link = /https?:\/\/\S+\/api\/Account\/ResetPassword\?token=[\w-]+/.exec(text)?.[0];
      if (!link) throw new Error(`no reset link in: ${text}`);
      return link;
    };
    // Drops the origin and keeps path and query, because the request goes to the service in
    // process.
    const openPage = (link: string) => service.app.request(new URL(link).pathname + new URL(link).search);
    // The confirmation defaults to the password; pass a third argument to make them differ.
    const submit = (token: string, password: string, confirm = password) =>
      service.app.request('/api/Account/ResetPassword', {
        method: 'POST',
        body: new URLSearchParams({ token, password, confirm }),
      });

    it('answers the same whether or not the address has an account, and mails only a real one', async () => {
      await register(service.app, 'forgetful@example.com', 'old password');
      // Mail piles up in the shared service, so only what arrives after this point is compared.
      const before = service.mail.length;
      const known = await postForm(service.app, 'Account/ForgotPassword', { Email: 'Forgetful@example.com' });
      const unknown = await postForm(service.app, 'Account/ForgotPassword', { Email: 'stranger@example.com' });
      await settle();
      expect(known.status).toBe(200);
      expect(unknown.status).toBe(200);
      // Equal bodies as well as equal statuses, so the reply gives no hint whether the address is
      // registered.
      expect(await json(known)).toEqual(await json(unknown));
      // The mail goes to the lower-case address, although the request spelt it with a capital.
      expect(service.mail.slice(before).map((m) => m.to)).toEqual(['forgetful@example.com']);
    });

    it('keeps only a digest of the link, sets a new password once, and refuses the link afterwards', async () => {
      // Picks up the mail sent in the previous test, which therefore has to run first.
      const sent = service.mail.filter((m) => m.to === 'forgetful@example.com').at(-1);
      const link = resetLink(sent?.text ?? '');
      const token = new URL(link).searchParams.get('token') ?? '';
      // With only a digest in the table, a copy of the store does not yield a working link.
      expect(JSON.stringify(await service.sql.all('SELECT * FROM password_reset'))).not.toContain(token);
      expect(new URL(link).origin).not.toBe('http://evil.example');

      const page = await openPage(link);
      expect(page.status).toBe(200);
      expect(page.headers.get('Content-Security-Policy')).toContain("default-src 'none'");
      // The token is part of the page's address, so the browser must not pass that address on as a
      // referrer.
      expect(page.headers.get('Referrer-Policy')).toBe('no-referrer');
      expect(page.headers.get('Cache-Control')).toBe('no-store');
      expect(await page.text()).toContain('name="password"');

      // A confirmation that differs is refused without using up the link, since the next submit
      // with the same token succeeds.
      expect((await submit(token, 'new password', 'different')).status).toBe(400);
      const done = await submit(token, ' new password ');
      expect(done.status).toBe(200);
      expect((await signIn(service.app, 'forgetful@example.com', 'new password')).status).toBe(200);
      expect((await signIn(service.app, 'forgetful@example.com', 'old password')).status).toBe(400);

      // The used link fails for the page and for the submit alike, and the last sign-in proves
      // that the third password was not set.
      expect((await openPage(link)).status).toBe(400);
      expect((await submit(token, 'third password')).status).toBe(400);
      expect((await signIn(service.app, 'forgetful@example.com', 'new password')).status).toBe(200);
    });

    it('expires the link after an hour', async () => {
      await postForm(service.app, 'Account/ForgotPassword', { Email: 'forgetful@example.com' });
      await settle();
      const link = resetLink(service.mail.at(-1)?.text ?? '');
      const token = new URL(link).searchParams.get('token') ?? '';
      // One millisecond past the hour. The clock is that of the shared service and is not set
      // back, so later tests on it run in this moved time.
      service.advance(60 * 60_000 + 1);
      expect((await openPage(link)).status).toBe(400);
      expect((await submit(token, 'late password')).status).toBe(400);
      expect((await signIn(service.app, 'forgetful@example.com', 'late password')).status).toBe(400);
    });

    it('builds the link from the configured origin, never from the Host header', async () => {
      // The absolute URL makes the request carry a foreign host, as a forged Host header would.
      const reply = await service.app.request('http://evil.example/api/Account/ForgotPassword', {
        method: 'POST',
        body: new URLSearchParams({ Email: 'forgetful@example.com' }),
      });
      await settle();
      expect(reply.status).toBe(200);
      expect(service.mail.at(-1)?.text).not.toContain('evil.example');
    });

    it('escapes what it puts into the page', async () => {
      // The encoded token holds a quote, a closing bracket and a script element, which would break
      // out of an attribute if it were echoed as it is.
      const page = await service.app.request('/api/Account/ResetPassword?token=%22%3E%3Cscript%3Ex%3C%2Fscript%3E');
      const text = await page.text();
      expect(text).not.toContain('<script>');
    });

    it('limits reset mails per address', async () => {
      // An address of its own, so the count starts at zero: five requests pass and the sixth is
      // held.
      await register(service.app, 'flooded@example.com', 'some password');
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        statuses.push((await postForm(service.app, 'Account/ForgotPassword', { Email: 'flooded@example.com' })).status);
      }
      expect(statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
      expect(statuses[5]).toBe(429);
    });
  });

  describe('invitation', () => {
    // The given fields come last and replace the defaults. The app is a parameter because the
    // limits and the origin check depend on which client sends.
    const invite = (app: Parameters<typeof postForm>[0], fields: Record<string, string>) =>
      postForm(app, 'Account/Invite', { Email: 'friend@example.com', InviteFirstName: 'Ada', FriendFirstName: 'Bayo', ...fields });

    it('mails the one friend a link to the app, with the names in it', async () => {
      const before = service.mail.length;
      // Uses an apostrophe, a hyphen, a dot and a space together, so the rule for names must
      // accept all of them.
      const reply = await invite(service.app, { InviteFirstName: "Ngozi O'Neil-Eze Jr." });
      expect(reply.status).toBe(200);
      expect((await json(reply)).message).toEqual(expect.any(String));
      // Read without settle, unlike the reset mail, so the invitation has to be sent before the
      // reply is given.
      const sent = service.mail.slice(before);
      expect(sent.map((mail) => [mail.to, mail.subject])).toEqual([['friend@example.com', "Ngozi O'Neil-Eze Jr. invites you to Quindora"]]);
      expect(sent[0]?.text).toContain('Bayo');
      expect(sent[0]?.text).toMatch(/https?:\/\/\S+\//);
    });

    // fields or headers changed -> status and the message shown; none of these sends a mail
    const refused: Array<[string, Record<string, string>, Record<string, string>, number, string]> = [
      ['a list', { Email: 'a,victim@example.com' }, {}, 400, 'Enter one email address only, without a name, quotes or a list.'],
      [
        'a quoted local part',
        { Email: '"victim"@example.com' },
        {},
        400,
        'Enter one email address only, without a name, quotes or a list.',
      ],
      [
        'a display name',
        { Email: 'Prize<victim@example.com>' },
        {},
        400,
        'Enter one email address only, without a name, quotes or a list.',
      ],
      [
        'a pitch as the inviter',
        { InviteFirstName: 'URGENT: claim N500,000 at http://evil.example/ng' },
        {},
        400,
        'Your name may contain only letters, spaces, dots, apostrophes and hyphens.',
      ],
      [
        'a header in a name',
        { FriendFirstName: 'Bayo\r\nBcc: victim@example.com' },
        {},
        400,
        "Your friend's name may contain only letters, spaces, dots, apostrophes and hyphens.",
      ],
      ['a page of another site', {}, { 'Sec-Fetch-Site': 'cross-site' }, 403, 'This request must come from the Quindora app.'],
      ['an Origin of another site', {}, { Origin: 'https://evil.example' }, 403, 'This request must come from the Quindora app.'],
    ];
    // Rows with bad fields send no special headers, and rows with bad headers keep valid fields,
    // so each refusal has one cause. A line break in a name could otherwise start a new mail
    // header such as Bcc.
    it.each(refused)('refuses %s', async (_label, fields, headers, status, message) => {
      const before = service.mail.length;
      const reply = await invite(fromClient(service.app, '192.0.2.1', headers), fields);
      expect(reply.status).toBe(status);
      expect(await messages(reply)).toContain(message);
      // The outbox must not have grown, so the refusal has to come before the sending.
      expect(service.mail.length).toBe(before);
    });

    it('takes a request from its own page, and refuses the reset from another site too', async () => {
      // Sends the same two headers with values of its own page, so the check must judge what they
      // say and not merely that they are present.
      const own = await invite(fromClient(service.app, '192.0.2.2', { Origin: 'http://localhost', 'Sec-Fetch-Site': 'same-origin' }), {
        Email: 'neighbour@example.com',
      });
      expect(own.status).toBe(200);
      // The address has an account and the form is valid, so the header alone causes the 403.
      const reset = await postForm(fromClient(service.app, '192.0.2.2', { 'Sec-Fetch-Site': 'cross-site' }), 'Account/ForgotPassword', {
        Email: 'forgetful@example.com',
      });
      expect(reset.status).toBe(403);
    });

    it('counts one mailbox however it is spelt, and a client per day', async () => {
      const own = await startTestService(store);
      try {
        // For the limit these four are one mailbox: case is ignored and the part from the plus
        // sign on is dropped. Three invitations pass and the fourth is held.
        const spellings = ['victim@example.com', 'Victim@Example.com', 'victim+1@example.com', 'VICTIM+prize@example.com'];
        const statuses = [];
        // The client address is built from the number of answers so far, so each request comes
        // from another client and the limit per client plays no part.
        for (const Email of spellings)
          statuses.push((await invite(fromClient(own.app, `192.0.2.${statuses.length + 10}`), { Email })).status);
        expect(statuses).toEqual([200, 200, 200, 429]);
        // Mail goes to the address exactly as typed; the folded form serves only for counting.
        expect(own.mail.map((mail) => mail.to)).toEqual(spellings.slice(0, 3));

        const sender = fromClient(own.app, '198.51.100.30');
        const perClient = [];
        // A different friend each time keeps every mailbox at one invitation, so the eleventh is
        // held by the count for the sender.
        for (let n = 0; n < 11; n += 1) perClient.push((await invite(sender, { Email: `friend${n}@example.com` })).status);
        expect(perClient).toEqual([...Array<number>(10).fill(200), 429]);
        // Exactly 24 hours must be enough to free the sender again.
        own.advance(24 * 60 * 60_000);
        expect((await invite(sender, { Email: 'tomorrow@example.com' })).status).toBe(200);
      } finally {
        await own.cleanup();
      }
    });
  });
});
