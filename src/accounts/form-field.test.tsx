// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../testing/fake-service';
import { typeInto } from '../testing/form-actions';
import { emptyPasswordFields } from './form-elements';
import { FormField } from './form-field';

// The two fixtures cover both ways FormField learns its length: "Name" has a signal and measures
// its text, while "LoginPassword" has none and counts from its input events.
describe('entry fields', () => {
  let root: HTMLElement;
  // Created once for the whole block, so its text outlives a render; it is emptied before each
  // mount, or text left by one test would show the clear button at the start of the next.
  const name = signal('');
  beforeEach(() => {
    name.value = '';
    root = document.createElement('div');
    document.body.append(root);
    render(
      <>
        <FormField id="Name" label="First Name" kind="text" maxLength={50} value={name} clearButton />
        <FormField id="LoginPassword" label="Password" kind="password" maxLength={20} clearButton />
      </>,
      root,
    );
  });
  afterEach(() => {
    render(null, root);
    root.remove();
  });

  const field = (id: string) => document.getElementById(id)?.closest('.form-field');
  // The clear button stays in the DOM and is only hidden, whereas the counter is absent until it
  // is needed, hence null.
  const clearShown = (id: string) => !(field(id)?.querySelector('.field-clear') as HTMLElement).hidden;
  const counter = (id: string) => field(id)?.querySelector('.field-counter')?.textContent ?? null;

  it.each(['Name', 'LoginPassword'])('%s shows its clear button only while it holds text, and its counter near the limit', async (id) => {
    expect([clearShown(id), counter(id)]).toEqual([false, null]);
    await typeInto(id, 'a');
    expect([clearShown(id), counter(id)]).toEqual([true, null]);
    // Three short of the limit brings up the counter: 47/50 for "Name" and 17/20 for
    // "LoginPassword".
    const max = Number(document.getElementById(id)?.getAttribute('maxlength'));
    await typeInto(id, 'x'.repeat(max - 3));
    expect(counter(id)).toBe(`${max - 3}/${max}`);
    (field(id)?.querySelector('.field-clear') as HTMLElement).click();
    await settle();
    expect([clearShown(id), counter(id), (document.getElementById(id) as HTMLInputElement).value]).toEqual([false, null, '']);
  });

  it('shows the password as text on request, the same field keeping its text, and hides it again once emptied', async () => {
    await typeInto('LoginPassword', 'secret 42');
    const reveal = field('LoginPassword')?.querySelector('.field-reveal') as HTMLButtonElement;
    expect([reveal.getAttribute('aria-label'), reveal.getAttribute('aria-pressed')]).toEqual(['Show password', 'false']);
    const before = document.getElementById('LoginPassword');
    reveal.click();
    await settle();
    const shown = document.getElementById('LoginPassword') as HTMLInputElement;
    // Identity matters here: the password's text lives only in the element, so a new input would
    // come up empty.
    expect([shown === before, shown.type, shown.value, reveal.getAttribute('aria-pressed')]).toEqual([true, 'text', 'secret 42', 'true']);
    // Signing out empties the password fields: the field hides its text and its clear button.
    emptyPasswordFields();
    // The value is gone at once, but the type and the clear button change only with the render
    // that follows the dispatched input event.
    await settle();
    expect([shown.type, shown.value, clearShown('LoginPassword')]).toEqual(['password', '', false]);
  });
});
