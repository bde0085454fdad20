/*
 * Runs real scrypt through hashPassword and verifyPassword, checking the stored text, the refusals
 * and the order in which waiting hashes get a slot. Most hashes here use a cost of 1024 or 2^14,
 * since one at the default cost holds 128 MiB. The pool is shared by the whole module, so hashes
 * left running would take slots from the next test.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SCRYPT_COST, HashPoolFull, hashPassword, verifyAgainstNothing, verifyPassword } from './password';

describe('password hashing', () => {
  it('uses scrypt N=2^17, r=8, p=1 with a 16-byte salt by default, and verifies', async () => {
    const stored = await hashPassword('correct horse');
    const [scheme, n, r, p, salt] = stored.split('$');
    expect([scheme, Number(n), Number(r), Number(p)]).toEqual(['scrypt', DEFAULT_SCRYPT_COST, 8, 1]);
    expect(Buffer.from(salt ?? '', 'base64')).toHaveLength(16);
    expect(stored).not.toContain('correct horse');
    expect(await verifyPassword('correct horse', stored)).toBe(true);
  });

  it('salts every hash and refuses wrong or altered passwords', async () => {
    const a = await hashPassword('secret-pass', 1024);
    const b = await hashPassword('secret-pass', 1024);
    expect(a).not.toBe(b);
    expect(await verifyPassword('secret-pass', a)).toBe(true);
    for (const wrong of ['secret-pasS', 'secret-pass ', '', 'secret-pas']) {
      expect(await verifyPassword(wrong, a)).toBe(false);
    }
  });

  // The cost of 2^30 is above the 2^20 that parseHash accepts, so the answer is false before
  // scrypt runs; "$extra" makes a seventh field, which is refused too.
  it('refuses stored texts that are not its hashes, including absurd costs', async () => {
    const good = await hashPassword('x', 1024);
    const parts = good.split('$');
    const bad = [
      '',
      'plain-text-password',
      good.replace('scrypt', 'bcrypt'),
      [...parts.slice(0, 1), String(2 ** 30), ...parts.slice(2)].join('$'),
      `${good}$extra`,
    ];
    for (const stored of bad) expect(await verifyPassword('x', stored)).toBe(false);
  });

  it('spends a check even without an account, and always fails', async () => {
    expect(await verifyAgainstNothing('anything', 1024)).toBe(false);
  });

  it('checks a sign-in before the account hashes waiting ahead of it, and refuses account hashes beyond the bound', async () => {
    const stored = await hashPassword('signing in', 1024, 'sign-in');
    const done: string[] = [];
    // Four run, sixteen wait: the line for account hashes is then full.
    const flood = Array.from({ length: 20 }, (_, n) => hashPassword(`flood ${n}`, 2 ** 14).then(() => done.push('account')));
    // Each call takes its slot or its place in line before its first wait, so all twenty are
    // counted by now and this one is refused at once.
    await expect(hashPassword('one too many', 2 ** 14)).rejects.toBeInstanceOf(HashPoolFull);
    // The first slot freed goes to this check, ahead of the sixteen account hashes in line.
    const signIn = verifyPassword('signing in', stored, 'sign-in').then((ok) => done.push(`sign-in ${ok}`));
    await Promise.all([...flood, signIn]);
    // At most the four running when it arrived finish before it.
    expect(done.indexOf('sign-in true')).toBeLessThanOrEqual(4);
  });
});
