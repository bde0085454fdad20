import type { Signal } from '@preact/signals';
import type { JSX, TargetedInputEvent } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { ClearButton, LengthCounter, RevealButton } from '../ui/field-parts';

export interface FormFieldProps {
  readonly id: string;
  /** The request field name under which a whole form sends it. */
  readonly name?: string;
  readonly label?: string;
  readonly placeholder?: string;
  readonly maxLength?: number;
  /**
   * 'email' is a text field with the e-mail keyboard, not type="email": the
   * browser would strip blanks and rewrite domains before the checks see them.
   */
  readonly kind: 'text' | 'email' | 'password';
  readonly autoComplete?: string;
  /** Text fields render and write their signal; password fields (no value) keep their text only in the DOM. */
  readonly value?: Signal<string>;
  readonly readOnly?: boolean;
  readonly clearButton?: boolean;
}

/** A labelled entry field with an optional clear button; a password field can be shown as text. */
export function FormField(props: FormFieldProps): JSX.Element {
  const input = useRef<HTMLInputElement>(null);
  const { id, value, kind } = props;
  // A password's length is known only from its own input events (emptying it sends one too).
  const [typed, setTyped] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const length = value ? value.value.length : typed;
  const onInput = (event: TargetedInputEvent<HTMLInputElement>): void => {
    const text = event.currentTarget.value;
    if (value) value.value = text;
    setTyped(text.length);
    if (text === '') setRevealed(false);
  };
  const clear = (): void => {
    if (value) value.value = '';
    setTyped(0);
    setRevealed(false);
    if (input.current) {
      input.current.value = '';
      input.current.focus();
    }
  };
  const shared = {
    id,
    name: props.name,
    autoComplete: props.autoComplete ?? 'off',
    placeholder: props.placeholder,
    maxLength: props.maxLength,
    readOnly: props.readOnly,
    onInput,
  };
  return (
    <div class="form-field">
      {props.label === undefined ? null : <label for={id}>{props.label}</label>}
      <div class="field-box">
        {kind === 'password' ? (
          // The same input either way (its text lives only in it): only its type changes.
          revealed ? (
            <input ref={input} type="text" {...shared} />
          ) : (
            <input ref={input} type="password" {...shared} />
          )
        ) : (
          <input
            ref={input}
            type="text"
            inputMode={kind === 'email' ? 'email' : undefined}
            autoCapitalize={kind === 'email' ? 'off' : undefined}
            spellcheck={kind === 'email' ? false : undefined}
            value={value?.value}
            {...shared}
          />
        )}
        {props.readOnly ? null : <LengthCounter length={length} max={props.maxLength} />}
        {kind === 'password' ? <RevealButton shown={revealed} onToggle={() => setRevealed(!revealed)} /> : null}
        {props.clearButton ? (
          <ClearButton label={`Clear ${props.label ?? props.placeholder ?? ''}`.trim()} shown={length > 0} onClear={clear} />
        ) : null}
      </div>
    </div>
  );
}
