/*
 * Draws the labelled controls of the seller's forms. Each piece is given a signal by its caller,
 * reads it while drawing and writes the user's input back into it, so the control and the caller's
 * checks work on one value and no piece has state of its own. The id ties the label to its
 * control, while the name is the key under which a form sends the value.
 */
import type { Signal } from '@preact/signals';
import type { JSX, TargetedInputEvent } from 'preact';
import { ClearButton, LengthCounter } from '../ui/field-parts';
import type { ChoiceOption } from './choice-list';

/** Field pieces of the seller's forms. Each control carries its id and, where it is sent, its request field name. */

interface TextFieldProps {
  readonly id: string;
  readonly name: string;
  readonly label?: string;
  readonly placeholder?: string;
  /**
   * Limits what the user types and gives the counter its maximum. Browsers do not cut a text set
   * by code, so a loaded value can be longer.
   */
  readonly maxLength?: number;
  /**
   * Belongs to the caller. The field changes it in place, and there is no separate change
   * callback.
   */
  readonly value: Signal<string>;
  readonly readOnly?: boolean;
  /** A button that empties the field. */
  readonly clearable?: boolean;
  /**
   * The keyboard the phone opens: 'tel' the phone keypad; 'email' the e-mail
   * keyboard on a text field, whose text the checks see exactly as typed.
   */
  readonly keyboard?: 'text' | 'tel' | 'email';
}

export function TextField({
  id,
  name,
  label,
  placeholder,
  maxLength,
  value,
  readOnly,
  clearable,
  keyboard = 'text',
}: TextFieldProps): JSX.Element {
  // Reading the signal here subscribes the component, so typing, clearing or a load redraws the
  // input, the counter and the clear button together.
  const text = value.value;
  // Attributes common to both inputs below. An input of type "email" would have the browser strip
  // blanks around the text, whereas `inputMode` changes only the keyboard. For the other
  // keyboards, undefined leaves these attributes off.
  const shared = {
    id,
    name,
    value: text,
    placeholder,
    maxLength,
    readOnly,
    inputMode: keyboard === 'email' ? ('email' as const) : undefined,
    autoCapitalize: keyboard === 'email' ? ('off' as const) : undefined,
    spellcheck: keyboard === 'email' ? false : undefined,
    onInput: (event: TargetedInputEvent<HTMLInputElement>) => {
      value.value = event.currentTarget.value;
    },
  };
  // A read-only field has no counter, since nothing can be typed, but it may still have a clear
  // button: that empties the signal and does not depend on the input being editable.
  return (
    <div class="form-field">
      {label ? <label for={id}>{label}</label> : null}
      <div class="field-box">
        {keyboard === 'tel' ? <input type="tel" {...shared} /> : <input type="text" {...shared} />}
        {readOnly ? null : <LengthCounter length={text.length} max={maxLength} />}
        {clearable ? <ClearButton label={`Clear ${label ?? name}`} shown={text !== ''} onClear={() => (value.value = '')} /> : null}
      </div>
    </div>
  );
}

export function TextArea({
  id,
  name,
  label,
  placeholder,
  value,
}: Omit<TextFieldProps, 'maxLength' | 'readOnly' | 'clearable'>): JSX.Element {
  return (
    <div class="form-field">
      {label ? <label for={id}>{label}</label> : null}
      <textarea
        id={id}
        name={name}
        rows={4}
        value={value.value}
        placeholder={placeholder}
        onInput={(event) => {
          // Written on each input event and not on leaving the field, so a save finds the latest
          // text in the signal.
          value.value = event.currentTarget.value;
        }}
      />
    </div>
  );
}

interface ChoiceFieldProps {
  readonly id: string;
  readonly name: string;
  readonly label: string;
  readonly options: Signal<readonly ChoiceOption[]>;
  /**
   * The value of the chosen option, not its text or its position. The caller has to keep it in
   * step with `options` when it replaces the list.
   */
  readonly selected: Signal<string>;
  readonly onChoose?: (value: string) => void;
}

/** A selection list; with no options nothing is selected and nothing is sent but the empty text. */
export function ChoiceField({ id, name, label, options, selected, onChoose }: ChoiceFieldProps): JSX.Element {
  // The option keys join position and value, so two options with the same value still get
  // different keys.
  return (
    <div class="form-field">
      <label for={id}>{label}</label>
      <select
        id={id}
        name={name}
        value={selected.value}
        onChange={(event) => {
          // The signal is set before the callback runs, so a handler that reads it finds the new
          // choice. Both steps belong to the user's change event; a value set by code does not
          // call `onChoose`.
          selected.value = event.currentTarget.value;
          onChoose?.(event.currentTarget.value);
        }}
      >
        {options.value.map((option, index) => (
          <option key={`${index}:${option.value}`} value={option.value}>
            {option.text}
          </option>
        ))}
      </select>
    </div>
  );
}

export function CheckField({
  id,
  name,
  label,
  checked,
}: {
  id: string;
  name: string;
  label: string;
  checked: Signal<boolean>;
}): JSX.Element {
  // The box has no value of its own, so a ticked one is sent as "on" and an unticked one is not
  // sent at all. The signal therefore follows `checked`, not `value`.
  return (
    <div class="form-field check-field">
      <input
        type="checkbox"
        id={id}
        name={name}
        checked={checked.value}
        onChange={(event) => {
          checked.value = event.currentTarget.checked;
        }}
      />
      <label for={id}>{label}</label>
    </div>
  );
}
