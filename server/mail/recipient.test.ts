import { describe, expect, it } from 'vitest';
import { mailboxKey, singleRecipient } from './recipient';

describe('singleRecipient', () => {
  // text -> the one address it names (null: refused)
  const cases: Array<[string, string | null]> = [
    ['friend@example.com', 'friend@example.com'],
    [' Friend.Name+ng@mail.example.ng ', 'Friend.Name+ng@mail.example.ng'],
    ['ọlá@example.com', 'ọlá@example.com'],
    ['a,victim@example.com', null],
    ['a@example.com,victim@example.com', null],
    ['"victim"@example.com', null],
    ['"a b"@example.com', null],
    ['Prize<victim@example.com>', null],
    ['Prize <victim@example.com>', null],
    ['victim@example.com (Prize)', null],
    ['victim@example.com;other@example.com', null],
    ['group: victim@example.com;', null],
    ['a..b@example.com', null],
    ['victim@localhost', null],
  ];
  it.each(cases)('%s', (text, address) => {
    expect(singleRecipient(text)).toBe(address);
  });

  it('counts one mailbox whatever its case or tag', () => {
    expect(new Set(['Victim@Example.com', 'victim+1@example.com', 'VICTIM+prize@EXAMPLE.COM'].map(mailboxKey))).toEqual(
      new Set(['victim@example.com']),
    );
  });
});
