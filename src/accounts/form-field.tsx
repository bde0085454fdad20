import type { Signal } from '@preact/signals';
import { X } from 'lucide-preact';
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';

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

/** A labelled entry field with an optional clear button. */
export function FormField(props: FormFieldProps): JSX.Element {
  const input = useRef<HTMLInputElement>(null);
  const { id, value, kind } = props;
  const clear = (): void => {
    if (value) value.value = '';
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
  };
  return (
    <div class="form-field">
      {props.label === undefined ? null : <label for={id}>{props.label}</label>}
      <div class="field-box">
        {kind === 'password' ? (
          <input ref={input} type="password" {...shared} />
        ) : (
          <input
            ref={input}
            type="text"
            inputMode={kind === 'email' ? 'email' : undefined}
            autoCapitalize={kind === 'email' ? 'off' : undefined}
            spellcheck={kind === 'email' ? false : undefined}
            value={value?.value}
            onInput={value ? (event) => (value.value = event.currentTarget.value) : undefined}
            {...shared}
          />
        )}
        {props.clearButton ? (
          <button type="button" class="field-clear" aria-label={`Clear ${props.label ?? props.placeholder ?? ''}`.trim()} onClick={clear}>
            <X size={18} aria-hidden="true" />
          </button>
        ) : null}
      </div>
    </div>
  );
}
