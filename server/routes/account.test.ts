import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, newSeller, postForm, register, signIn, startTestService } from '../testing/seller-kit';
import type { Seller, TestService } from '../testing/seller-kit';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.cleanup());

type Json = Record<string, unknown>;
const json = async (reply: Response): Promise<Json> => (await reply.json()) as Json;
const messages = async (reply: Response): Promise<string[]> =>
  ((await reply.json()) as { message: string }[]).map((entry) => entry.message);

/** Lets a mail that is sent without being awaited arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('registration and sign-in', () => {
  it('registers with trimmed address and password, then signs in as the OAuth password grant', async () => {
    const registered = await register(service.app, '  Chidi@Example.com ', '  long password  ');
    expect(registered.status).toBe(200);
    expect((await json(registered)).message).toEqual(expect.any(String));

    const reply = await signIn(service.app, 'chidi@example.COM', 'long password');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Cache-Control')).toBe('no-store');
    const body = await json(reply);
    expect(body).toEqual({ access_token: expect.any(String), token_type: 'bearer', expires_in: service.deps.config.tokenTtlSeconds });
    expect(Buffer.from(String(body.access_token), 'base64url')).toHaveLength(32);
  });

  it('never stores or returns the password or the token in clear', async () => {
    const password = 'plain-text-canary-77';
    await register(service.app, 'canary@example.com', password);
    const token = String((await json(await signIn(service.app, 'canary@example.com', password))).access_token);
    const dump = JSON.stringify([
      service.deps.db.prepare('SELECT * FROM account').all(),
      service.deps.db.prepare('SELECT * FROM session').all(),
    ]);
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
    expect(await messages(reply)).toContain(message);
  });

  // body -> status and OAuth error
  const refusedSignIns: Array<[string, Record<string, string>, number, string]> = [
    ['a wrong password', { grant_type: 'password', username: 'chidi@example.com', password: 'wrong password' }, 400, 'invalid_grant'],
    ['an unknown address', { grant_type: 'password', username: 'nobody@example.com', password: 'long password' }, 400, 'invalid_grant'],
    [
      'another grant',
      { grant_type: 'client_credentials', username: 'chidi@example.com', password: 'long password' },
      400,
      'unsupported_grant_type',
    ],
    ['no grant', { username: 'chidi@example.com', password: 'long password' }, 400, 'invalid_request'],
    ['no password', { grant_type: 'password', username: 'chidi@example.com' }, 400, 'invalid_request'],
  ];
  it.each(refusedSignIns)('answers %s with an OAuth error the app can show', async (_label, fields, status, error) => {
    const reply = await postForm(service.app, 'Account/login', fields);
    expect(reply.status).toBe(status);
    const body = await json(reply);
    expect(body.error).toBe(error);
    expect(body.error_description).toEqual(expect.stringMatching(/\S/));
    expect(body).not.toHaveProperty('access_token');
  });

  it('cannot sign in to a seed account that has no password', async () => {
    service.deps.db
      .prepare(
        "INSERT INTO account (first_name, last_name, email, password_hash, created_at) VALUES ('Demo', 'Seller', 'demo@example.org', NULL, 0)",
      )
      .run();
    const reply = await signIn(service.app, 'demo@example.org', '');
    expect(reply.status).toBe(400);
    expect((await json(await signIn(service.app, 'demo@example.org', 'anything at all'))).error).toBe('invalid_grant');
  });
});

describe('sign-in rate limit', () => {
  it('holds an address after repeated failures, even with the right password, and lets it in after the wait', async () => {
    await register(service.app, 'target@example.com', 'the right one');
    for (let i = 0; i < 10; i += 1) {
      expect((await signIn(service.app, 'target@example.com', `guess ${i}`)).status).toBe(400);
    }
    const held = await signIn(service.app, 'TARGET@example.com', 'the right one');
    expect(held.status).toBe(429);
    expect(Number(held.headers.get('Retry-After'))).toBeGreaterThan(0);
    expect((await json(held)).error_description).toEqual(expect.stringMatching(/\S/));

    service.advance(16 * 60_000);
    expect((await signIn(service.app, 'target@example.com', 'the right one')).status).toBe(200);
  });
});

describe('sign-in rate limit per client', () => {
  it('holds attempts sent all at once to the limit, and gives back the ones that sign in', async () => {
    const own = await startTestService();
    try {
      await register(own.app, 'rush@example.com', 'the right one');
      const guesses = await Promise.all(Array.from({ length: 25 }, (_, n) => signIn(own.app, 'rush@example.com', `guess ${n}`)));
      const statuses = guesses.map((reply) => reply.status).sort();
      expect(statuses).toEqual([...Array<number>(10).fill(400), ...Array<number>(15).fill(429)]);

      own.advance(16 * 60_000);
      for (let n = 0; n < 12; n += 1) expect((await signIn(own.app, 'rush@example.com', 'the right one')).status).toBe(200);
    } finally {
      own.cleanup();
    }
  });

  it('holds a client that fails across many addresses, also for an address it never tried', async () => {
    const own = await startTestService();
    try {
      await register(own.app, 'bystander@example.com', 'bystander pass');
      for (let i = 0; i < 30; i += 1) await signIn(own.app, `guess${i}@example.com`, 'whatever');
      expect((await signIn(own.app, 'bystander@example.com', 'bystander pass')).status).toBe(429);
    } finally {
      own.cleanup();
    }
  });
});

describe('account settings', () => {
  let seller: Seller;
  beforeAll(async () => {
    seller = await newSeller(service.app, 'first password');
  });

  it('gives the signed-in account, without caching', async () => {
    const reply = await getJson(service.app, 'Account/GetAccountSetting', seller.token);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Cache-Control')).toBe('no-store');
    expect(await json(reply)).toEqual({ firstName: 'Ada', lastName: 'Obi', email: seller.email, userAccountId: expect.any(Number) });
  });

  it('changes the names of the caller, and refuses another account id', async () => {
    const me = (await json(await getJson(service.app, 'Account/GetAccountSetting', seller.token))).userAccountId;
    const other = await newSeller(service.app);
    const otherId = (await json(await getJson(service.app, 'Account/GetAccountSetting', other.token))).userAccountId;

    const forOther = await postForm(
      service.app,
      'Account/UpdateAccount',
      { FirstName: 'Hijack', LastName: 'X', UserAccountId: String(otherId) },
      seller.token,
    );
    expect(forOther.status).toBe(404);
    const theirs = await json(await getJson(service.app, 'Account/GetAccountSetting', other.token));
    expect(theirs.firstName).toBe('Ada');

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
    const other = await signIn(service.app, seller.email, 'first password');
    const otherToken = String((await json(other)).access_token);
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
    expect((await signIn(service.app, seller.email, 'first password')).status).toBe(200);

    const right = await postForm(service.app, 'Account/UpdateAccount', change(' first password '), seller.token);
    expect(await json(right)).toEqual({ succeeded: true });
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
  const resetLink = (text: string): string => {
    const link = /https?:\/\/\S+\/api\/Account\/ResetPassword\?token=[\w-]+/.exec(text)?.[0];
    if (!link) throw new Error(`no reset link in: ${text}`);
    return link;
  };
  const openPage = (link: string) => service.app.request(new URL(link).pathname + new URL(link).search);
  const submit = (token: string, password: string, confirm = password) =>
    service.app.request('/api/Account/ResetPassword', {
      method: 'POST',
      body: new URLSearchParams({ token, password, confirm }),
    });

  it('answers the same whether or not the address has an account, and mails only a real one', async () => {
    await register(service.app, 'forgetful@example.com', 'old password');
    const before = service.mail.length;
    const known = await postForm(service.app, 'Account/ForgotPassword', { Email: 'Forgetful@example.com' });
    const unknown = await postForm(service.app, 'Account/ForgotPassword', { Email: 'stranger@example.com' });
    await settle();
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    expect(await json(known)).toEqual(await json(unknown));
    expect(service.mail.slice(before).map((m) => m.to)).toEqual(['forgetful@example.com']);
  });

  it('keeps only a digest of the link, sets a new password once, and refuses the link afterwards', async () => {
    const sent = service.mail.filter((m) => m.to === 'forgetful@example.com').at(-1);
    const link = resetLink(sent?.text ?? '');
    const token = new URL(link).searchParams.get('token') ?? '';
    expect(JSON.stringify(service.deps.db.prepare('SELECT * FROM password_reset').all())).not.toContain(token);
    expect(new URL(link).origin).not.toBe('http://evil.example');

    const page = await openPage(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('Content-Security-Policy')).toContain("default-src 'none'");
    expect(page.headers.get('Referrer-Policy')).toBe('no-referrer');
    expect(page.headers.get('Cache-Control')).toBe('no-store');
    expect(await page.text()).toContain('name="password"');

    expect((await submit(token, 'new password', 'different')).status).toBe(400);
    const done = await submit(token, ' new password ');
    expect(done.status).toBe(200);
    expect((await signIn(service.app, 'forgetful@example.com', 'new password')).status).toBe(200);
    expect((await signIn(service.app, 'forgetful@example.com', 'old password')).status).toBe(400);

    expect((await openPage(link)).status).toBe(400);
    expect((await submit(token, 'third password')).status).toBe(400);
    expect((await signIn(service.app, 'forgetful@example.com', 'new password')).status).toBe(200);
  });

  it('expires the link after an hour', async () => {
    await postForm(service.app, 'Account/ForgotPassword', { Email: 'forgetful@example.com' });
    await settle();
    const link = resetLink(service.mail.at(-1)?.text ?? '');
    const token = new URL(link).searchParams.get('token') ?? '';
    service.advance(60 * 60_000 + 1);
    expect((await openPage(link)).status).toBe(400);
    expect((await submit(token, 'late password')).status).toBe(400);
    expect((await signIn(service.app, 'forgetful@example.com', 'late password')).status).toBe(400);
  });

  it('builds the link from the configured origin, never from the Host header', async () => {
    const reply = await service.app.request('http://evil.example/api/Account/ForgotPassword', {
      method: 'POST',
      body: new URLSearchParams({ Email: 'forgetful@example.com' }),
    });
    await settle();
    expect(reply.status).toBe(200);
    expect(service.mail.at(-1)?.text).not.toContain('evil.example');
  });

  it('escapes what it puts into the page', async () => {
    const page = await service.app.request('/api/Account/ResetPassword?token=%22%3E%3Cscript%3Ex%3C%2Fscript%3E');
    const text = await page.text();
    expect(text).not.toContain('<script>');
  });

  it('limits reset mails per address', async () => {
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
  it('mails the friend a link to the app, with the names on one line each', async () => {
    const before = service.mail.length;
    const reply = await postForm(service.app, 'Account/Invite', {
      Email: 'friend@example.com',
      InviteFirstName: 'Ada\r\nBcc: victim@example.com',
      FriendFirstName: 'Bayo',
    });
    expect(reply.status).toBe(200);
    expect((await json(reply)).message).toEqual(expect.any(String));
    const sent = service.mail.slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.to).toBe('friend@example.com');
    expect(sent[0]?.subject).not.toMatch(/[\r\n]/);
    expect(sent[0]?.text).toContain('Bayo');
    expect(sent[0]?.text).toMatch(/https?:\/\/\S+\//);
  });

  it('refuses a malformed address and limits invitations per address', async () => {
    const bad = await postForm(service.app, 'Account/Invite', { Email: 'friend at example', InviteFirstName: 'A', FriendFirstName: 'B' });
    expect(bad.status).toBe(400);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const reply = await postForm(service.app, 'Account/Invite', {
        Email: 'popular@example.com',
        InviteFirstName: 'A',
        FriendFirstName: 'B',
      });
      statuses.push(reply.status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});
