/*
 * Sends requests to a running account service and checks replies, mail and log lines, repeating
 * the suite for each store kind. A fresh service is started before each test, so limits and
 * outboxes filled by one test do not reach the next. Hours and days pass through service.advance,
 * while settle waits a moment of real time for work that goes on after a reply. The usual path is
 * to create an account, act on it through the helpers, then sign in or read the settings again to
 * see what state was left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMMON_PASSWORD, PASSWORD_HOLDS_EMAIL } from '../auth/password-rules';
import { fromClient, getJson, newSeller, postForm, register, signIn, startTestService } from '../testing/seller-kit';
import type { TestService } from '../testing/seller-kit';
import { storeKinds } from '../testing/test-stores';

// Tokens that end, reset links, weak passwords, the registration limit and
// the security log: each on a service of its own.

describe.each(storeKinds)('account limits on %s', (store) => {
  // Reassigned before each test. The helpers below read this variable when called, so they work
  // inside a test but not while the describe block is being collected.
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService(store);
  });
  afterEach(() => service.cleanup());

  const DAY = 24 * 60 * 60_000;
  // Consumes the body, which a Response allows once, so call it a single time per reply.
  const messages = async (reply: Response): Promise<string[]> =>
    ((await reply.json()) as { message: string }[]).map((entry) => entry.message);
  // A reply without a token yields the text 'undefined', so a failed sign-in surfaces at the next
  // request that uses it.
  const tokenOf = async (reply: Response): Promise<string> => String(((await reply.json()) as { access_token?: string }).access_token);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  // Without a token the header is left out entirely, instead of sending the word undefined as a
  // bearer value.
  const logout = (token?: string) =>
    service.app.request('/api/Account/Logout', {
      method: 'POST',
      headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
    });

  describe('ending tokens', () => {
    it('ends the token it is given, and answers 200 whatever the token', async () => {
      const seller = await newSeller(service.app);
      // A second session of the same account, to show that logging out ends one token and not the
      // account's others.
      const other = await tokenOf(await signIn(service.app, seller.email, seller.password));
      const first = await logout(seller.token);
      expect([first.status, await first.json()]).toEqual([200, { message: 'You are logged out.' }]);
      expect((await getJson(service.app, 'Account/GetAccountSetting', seller.token)).status).toBe(401);
      expect((await getJson(service.app, 'Account/GetAccountSetting', other)).status).toBe(200);
      // An already ended token, a malformed one and none at all get the same status, so the answer
      // does not tell whether a token was live.
      for (const token of [seller.token, 'not-a-token', undefined]) expect((await logout(token)).status).toBe(200);
    });

    it('ends a token unused for TOKEN_IDLE_DAYS, while one in use lives to its lifetime', async () => {
      const seller = await newSeller(service.app);
      const used = await tokenOf(await signIn(service.app, seller.email, seller.password));
      const idle = seller.token;
      // The used token is requested on days 6 and 12, so its longest gap is 6 days, while the idle
      // one reaches 12 days without a request.
      for (const day of [6, 12]) {
        service.advance(6 * DAY);
        expect([day, (await getJson(service.app, 'Account/GetAccountSetting', used)).status]).toEqual([day, 200]);
      }
      expect((await getJson(service.app, 'Account/GetAccountSetting', idle)).status).toBe(401);
      // Now at 14 days and 1 ms. The gap since the last use is about 2 days, shorter than gaps it
      // survived before, so this refusal comes from the total lifetime and not from idleness.
      service.advance(2 * DAY + 1);
      expect((await getJson(service.app, 'Account/GetAccountSetting', used)).status).toBe(401);
    });
  });

  describe('reset links', () => {
    const ask = async (email: string): Promise<string> => {
      expect((await postForm(service.app, 'Account/ForgotPassword', { Email: email })).status).toBe(200);
      await settle();
      // Takes the newest mail, so calls to ask must follow one another; two at once could pick up
      // the same link.
      const token = /ResetPassword\?token=([\w-]+)/.exec(service.mail.at(-1)?.text ?? '')?.[1];
      if (!token) throw new Error('no reset link mailed');
      return token;
    };
    // Opening the page does not use up a link, which is why the test below can check them all and
    // still submit one.
    const works = async (token: string) => (await service.app.request(`/api/Account/ResetPassword?token=${token}`)).status === 200;
    const use = (token: string, password: string) =>
      service.app.request('/api/Account/ResetPassword', {
        method: 'POST',
        body: new URLSearchParams({ token, password, confirm: password }),
      });

    it('keeps the three newest links alive, and ends them all when one is used', async () => {
      await register(service.app, 'forgetful@example.com', 'old password 1');
      const links = [];
      // Awaited one by one to keep the links in order of age. With four asked for, the oldest at
      // index 0 is the one dropped.
      for (let n = 0; n < 4; n += 1) links.push(await ask('forgetful@example.com'));
      expect(await Promise.all(links.map(works))).toEqual([false, true, true, true]);
      // Index 2 is the middle of the three survivors, so both an older and a newer link must end
      // with it.
      expect((await use(links[2]!, 'brand new words')).status).toBe(200);
      expect(await Promise.all(links.map(works))).toEqual([false, false, false, false]);
      expect((await signIn(service.app, 'forgetful@example.com', 'brand new words')).status).toBe(200);
    });

    it('ends the pending links when the password is changed in the settings', async () => {
      const seller = await newSeller(service.app, 'first words here');
      const link = await ask(seller.email);
      const changed = await postForm(
        service.app,
        'Account/UpdateAccount',
        {
          FirstName: 'Ada',
          LastName: 'Obi',
          IsChangePassword: 'on',
          OldPassword: 'first words here',
          NewPassword: 'second words here',
          AcctSettConfirmPassword: 'second words here',
        },
        seller.token,
      );
      expect(await changed.json()).toEqual({ succeeded: true });
      expect(await works(link)).toBe(false);
      // The submit has to check the link by itself, since a caller can post without opening the
      // page first.
      expect((await use(link, 'sneaky third words')).status).toBe(400);
    });
  });

  describe('weak passwords', () => {
    // endpoint, password -> the reason given
    const cases: Array<[string, string, string]> = [
      ['registration', '12345678', COMMON_PASSWORD],
      ['registration', 'Password', COMMON_PASSWORD],
      ['registration', 'weakling@example.com', PASSWORD_HOLDS_EMAIL],
      ['password change', 'password1', COMMON_PASSWORD],
      ['password change', 'weakling-2026', PASSWORD_HOLDS_EMAIL],
      ['reset page', 'iloveyou', COMMON_PASSWORD],
      ['reset page', 'WEAKLING rules', PASSWORD_HOLDS_EMAIL],
    ];
    // The title shows endpoint and password. The mixed-case rows require both rules to ignore
    // case, and the weakling rows show that the part before the @ is enough to be refused.
    it.each(cases)('%s refuses %s', async (endpoint, password, reason) => {
      if (endpoint === 'registration') {
        const reply = await register(service.app, 'weakling@example.com', password);
        // No account exists after a refused registration, so this branch returns before the
        // closing sign-in check.
        expect([reply.status, await messages(reply)]).toEqual([400, [reason]]);
        return;
      }
      await register(service.app, 'weakling@example.com', 'a fine passphrase');
      if (endpoint === 'password change') {
        const token = await tokenOf(await signIn(service.app, 'weakling@example.com', 'a fine passphrase'));
        const reply = await postForm(
          service.app,
          'Account/UpdateAccount',
          {
            FirstName: 'Ada',
            LastName: 'Obi',
            IsChangePassword: 'on',
            OldPassword: 'a fine passphrase',
            NewPassword: password,
            AcctSettConfirmPassword: password,
          },
          token,
        );
        expect([reply.status, await messages(reply)]).toEqual([400, [reason]]);
      } else {
        await postForm(service.app, 'Account/ForgotPassword', { Email: 'weakling@example.com' });
        await settle();
        const token = /token=([\w-]+)/.exec(service.mail.at(-1)?.text ?? '')?.[1] ?? '';
        const page = await service.app.request('/api/Account/ResetPassword', {
          method: 'POST',
          body: new URLSearchParams({ token, password, confirm: password }),
        });
        expect(page.status).toBe(400);
        // A dead link also gives 400; the reason text proves that the password was what got
        // refused.
        expect(await page.text()).toContain(reason);
      }
      // The refused change must leave the old password working.
      expect((await signIn(service.app, 'weakling@example.com', 'a fine passphrase')).status).toBe(200);
    });
  });

  describe('registration limit', () => {
    // Client and number both go into the address, so no registration collides with an existing
    // account.
    const registerFrom = (client: string, n: number) =>
      register(fromClient(service.app, client), `r${n}.${client}@example.com`, 'long enough words');

    it('holds one client after ten, with Retry-After, and the whole service after two hundred an hour', async () => {
      const statuses = [];
      for (let n = 0; n < 11; n += 1) statuses.push((await registerFrom('198.51.100.1', n)).status);
      expect(statuses).toEqual([...Array<number>(10).fill(200), 429]);
      const held = await registerFrom('198.51.100.1', 99);
      expect(Number(held.headers.get('Retry-After'))).toBeGreaterThan(0);

      // Nineteen clients with ten each add 190 to the first client's 10, which makes exactly 200.
      // The two refused attempts above must not count, or one of these would already be held.
      for (let client = 2; client <= 20; client += 1) {
        for (let n = 0; n < 10; n += 1) expect((await registerFrom(`198.51.100.${client}`, n)).status).toBe(200);
      }
      // This client has registered nothing yet, so the refusal can come only from the service-wide
      // count.
      expect((await registerFrom('203.0.113.1', 0)).status).toBe(429);
      service.advance(60 * 60_000);
      expect((await registerFrom('203.0.113.1', 0)).status).toBe(200);
    });

    it('answers a sign-in quickly while registrations flood the slow hashes', async () => {
      // The cost of 2 ** 15 = 32768 makes each hash slow enough for a queue to form.
      const slow = await startTestService(store, { scryptCost: 2 ** 15 });
      try {
        await register(slow.app, 'regular@example.com', 'my usual words');
        // Left unawaited so that the sign-in competes with it. 120 requests over 12 clients are 10
        // each, which stays within the limit per client.
        const flood = Array.from({ length: 120 }, (_, n) =>
          register(fromClient(slow.app, `198.51.100.${n % 12}`), `flood${n}@example.com`, 'long enough words'),
        );
        const started = performance.now();
        const reply = await signIn(slow.app, 'regular@example.com', 'my usual words');
        const took = performance.now() - started;
        // Collected after the time is taken, and before cleanup so that no registration is still
        // running when the service stops.
        const statuses = new Set((await Promise.all(flood)).map((answer) => answer.status));
        expect(reply.status).toBe(200);
        // A generous bound: it waits for at most the hashes already running, never for the flood.
        expect(took).toBeLessThan(1000);
        expect([...statuses].every((status) => [200, 429, 503].includes(status))).toBe(true);
      } finally {
        await slow.cleanup();
      }
    }, 30_000);
  });

  describe('security log', () => {
    it('writes one JSON line per event, with the address cut short and no secret', async () => {
      const email = 'chidinma.okafor@example.com';
      await register(service.app, email, 'correct horse battery');
      const stranger = fromClient(service.app, '198.51.100.5');
      await signIn(stranger, email, 'wrong guess 1');
      // With the guess above this makes eleven: ten are refused and the eleventh is limited. They
      // come from another client, so the owner's own sign-in below is not held.
      for (let n = 0; n < 10; n += 1) await signIn(stranger, email, `wrong guess ${n}`);
      const token = await tokenOf(await signIn(service.app, email, 'correct horse battery'));
      await postForm(service.app, 'Account/ForgotPassword', { Email: email });
      await postForm(
        service.app,
        'Account/UpdateAccount',
        {
          FirstName: 'Ada',
          LastName: 'Obi',
          IsChangePassword: 'on',
          OldPassword: 'correct horse battery',
          NewPassword: 'staple paper clip',
          AcctSettConfirmPassword: 'staple paper clip',
        },
        token,
      );
      await logout(token);
      await settle();
      const lines = service.securityLines.map((line) => JSON.parse(line) as Record<string, unknown>);
      // The exact list also shows that the registration and the successful sign-in write no line.
      expect(lines.map((line) => line.security)).toEqual([
        'sign-in-refused',
        ...Array<string>(9).fill('sign-in-refused'),
        'sign-in-limited',
        'reset-asked',
        'password-changed',
        'token-revoked',
      ]);
      expect(lines[0]).toMatchObject({
        client: '198.51.100.5',
        email: 'c***@example.com',
        reason: 'wrong password',
        time: expect.any(String),
      });
      const link = /token=([\w-]+)/.exec(service.mail.at(-1)?.text ?? '')?.[1] ?? 'no link';
      const all = service.securityLines.join('\n');
      // The shared start 'wrong guess' covers all eleven guesses at once.
      for (const secret of [email, 'correct horse battery', 'staple paper clip', 'wrong guess', token, link])
        expect(all).not.toContain(secret);
    });
  });
});
