import type { Signal } from '@preact/signals';
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { X } from 'lucide-preact';

/** How long the user must pause typing before a change of the text is reported. */
export const TEXT_PAUSE_MS = 400;

interface FilterableListProps {
  readonly placeholder: string;
  /** Label for assistive technology; the placeholder is not one. */
  readonly label: string;
  /** The text in the box, owned by the screen so that it survives leaving it. */
  readonly text: Signal<string>;
  /** A change of the text, reported once per change. */
  readonly onTextChange: (text: string) => void;
  readonly children: ComponentChildren;
}

/**
 * A list under a filter text box. The box never filters the rows itself:
 * it reports a change of its text once the user pauses typing (at once on
 * Enter or the clear button), and the screen decides what the list shows.
 */
export function FilterableList({ placeholder, label, text, onTextChange, children }: FilterableListProps): JSX.Element {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reported = useRef(text.peek());
  const latest = useRef(onTextChange);
  latest.current = onTextChange;

  const report = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const now = text.peek();
    // Typing and taking back within one pause is no change.
    if (now === reported.current) return;
    reported.current = now;
    latest.current(now);
  };

  useEffect(() => () => clearTimeout(timer.current), []);

  const onInput = (event: Event): void => {
    text.value = (event.currentTarget as HTMLInputElement).value;
    clearTimeout(timer.current);
    timer.current = setTimeout(report, TEXT_PAUSE_MS);
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter') {
      event.preventDefault();
      report();
    }
  };
  const onClear = (): void => {
    text.value = '';
    report();
  };

  return (
    <div class="filterable">
      <div class="filter-box">
        <input
          type="search"
          class="filter-input"
          placeholder={placeholder}
          aria-label={label}
          autocomplete="off"
          enterKeyHint="search"
          data-enter-exempt
          value={text.value}
          onInput={onInput}
          onKeyDown={onKeyDown}
        />
        {text.value === '' ? null : (
          <button type="button" class="filter-clear" aria-label="Clear text" onClick={onClear}>
            <X size={18} aria-hidden="true" />
          </button>
        )}
      </div>
      {children}
    </div>
  );
}
