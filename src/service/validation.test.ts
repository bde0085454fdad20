// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { popup } from '../shell/popup';
import { reportValidation } from './validation';

describe('validation pop-up', () => {
  // An empty message still belongs to a failed check, so the last case keeps the line break of its
  // second check and the body starts with it.
  it.each([
    [['Only one'], 'Only one'],
    [['First', 'Second', 'Third'], 'First\nSecond\nThird'],
    [['', 'After an empty first'], '\nAfter an empty first'],
  ])('builds the message of %j when every check fails', (messages, body) => {
    // The pop-up is shared state; clearing it keeps an earlier case's text from satisfying this
    // one.
    popup.value = null;
    reportValidation(messages.map((message) => ({ failed: true, message })));
    expect(popup.value).toMatchObject({ body });
  });

  it('shows only the failed checks, in order, under "Alert: " and says something failed', () => {
    popup.value = null;
    const failed = reportValidation([
      { failed: true, message: 'Email is required' },
      { failed: false, message: 'never shown' },
      { failed: true, message: 'Password is required' },
    ]);
    expect(failed).toBe(true);
    expect(popup.value).toMatchObject({ title: 'Alert: ', body: 'Email is required\nPassword is required' });
  });

  // The break depends on the index alone: with only the second check failing, the body is
  // '\nSecond', although no text stands before it.
  it.each([
    ['only the first check fails', [true, false, false], 'First'],
    ['only a later check fails', [false, true, false], '\nSecond'],
    ['the first passes and two later fail', [false, true, true], '\nSecond\nThird'],
  ])("puts the line break by the check's place in the list when %s", (_case, failures, body) => {
    popup.value = null;
    reportValidation(['First', 'Second', 'Third'].map((message, index) => ({ failed: failures[index] ?? false, message })));
    expect(popup.value).toMatchObject({ body });
  });

  it('opens nothing and lets the action go on when every check passes', () => {
    popup.value = null;
    // The return value is the caller's signal: false means nothing failed, and createPopup is then
    // not called, so the cleared pop-up stays null.
    expect(reportValidation([{ failed: false, message: 'x' }])).toBe(false);
    expect(popup.value).toBeNull();
  });
});
