// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../testing/fake-service';
import { typeInto } from '../testing/form-actions';
import { TextField } from './form-fields';

describe('seller text field', () => {
  // Shared by the tests of this suite; drawing null into it after each one unmounts the field.
  const root = document.createElement('div');
  afterEach(() => render(null, root));

  it('shows its clear button only while it holds text and its counter within 10 characters of the limit', async () => {
    document.body.append(root);
    const name = signal('');
    render(<TextField id="StoreName" name="StoreName" label="Store Name" maxLength={50} value={name} clearable />, root);
    // Looked up again at each call, so a redraw cannot leave an outdated element. An absent button
    // would give undefined, which differs from the expected `true`: the button stays in place and
    // is only hidden.
    const clear = () => root.querySelector<HTMLButtonElement>('.field-clear');
    const counter = () => root.querySelector('.field-counter')?.textContent ?? null;
    expect([clear()?.hidden, counter()]).toEqual([true, null]);
    // 43 of 50 leaves 7 characters, which is within the last 10, so the counter appears.
    await typeInto('StoreName', 'x'.repeat(43));
    expect([clear()?.hidden, counter(), name.value.length]).toEqual([false, '43/50', 43]);
    clear()?.click();
    await settle();
    expect([clear()?.hidden, counter(), name.value]).toEqual([true, null, '']);
  });
});
