import { Eye, EyeOff, X } from 'lucide-preact';
import type { JSX } from 'preact';
import './fields.css';

/*
 * The pieces inside a field's box, shared by every entry field of the app:
 * the length counter, the clear button and the password's show/hide control.
 */

/** A field this close to its limit shows its counter. */
export const COUNTER_FROM = 10;

/** "43/50" while the text is within COUNTER_FROM characters of the limit; nothing before. */
export function lengthCounterText(length: number, max: number | undefined): string | null {
  if (max === undefined || max - length > COUNTER_FROM) return null;
  return `${length}/${max}`;
}

export function LengthCounter({ length, max }: { length: number; max: number | undefined }): JSX.Element | null {
  const text = lengthCounterText(length, max);
  return text === null ? null : (
    <span class="field-counter" aria-live="polite">
      {text}
    </span>
  );
}

/** Empties the field; shown only while the field holds text. */
export function ClearButton({ label, shown, onClear }: { label: string; shown: boolean; onClear: () => void }): JSX.Element {
  return (
    <button type="button" class="field-clear" aria-label={label} hidden={!shown} onClick={onClear}>
      <X size={18} aria-hidden="true" />
    </button>
  );
}

/** Shows the password as text and hides it again. */
export function RevealButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }): JSX.Element {
  return (
    <button type="button" class="field-reveal" aria-label="Show password" aria-pressed={shown} onClick={onToggle}>
      {shown ? <EyeOff size={20} aria-hidden="true" /> : <Eye size={20} aria-hidden="true" />}
    </button>
  );
}
