import { signal } from '@preact/signals';

/** True while a form control has the input focus: the footer tab bar hides meanwhile. */
export const formControlFocused = signal(false);

/** Form controls under the focus rule: entry fields, text areas, selects, check boxes and the buttons of forms. */
export function isFormControl(element: EventTarget | null): boolean {
  if (!(element instanceof Element)) return false;
  const tag = element.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  return tag === 'BUTTON' && element.closest('form') !== null;
}

const ONE_LINE_TYPES = new Set(['text', 'number', 'password', 'email', 'tel', 'url', 'search']);

/** One-line entry fields under the Enter rule; the search boxes opt out with data-enter-exempt. */
function isOneLineField(element: EventTarget | null): element is HTMLInputElement {
  if (!(element instanceof Element) || element.tagName !== 'INPUT') return false;
  const input = element as HTMLInputElement;
  return ONE_LINE_TYPES.has(input.type) && !input.hasAttribute('data-enter-exempt');
}

function isEnter(event: KeyboardEvent): boolean {
  // Some on-screen keyboards report the line feed (10) rather than carriage return (13).
  const code = event.keyCode || event.which;
  return event.key === 'Enter' || code === 13 || code === 10;
}

/** The tappable element of a keyed list row, focusable and announced as a button. */
function isRowTarget(element: EventTarget | null): element is HTMLElement {
  return element instanceof HTMLElement && element.hasAttribute('data-row-key') && element.getAttribute('role') === 'button';
}

/** Attaches the focus rule and the Enter rule to a document. */
export function installKeyboardRules(doc: Document): () => void {
  const onFocusIn = (event: FocusEvent): void => {
    if (isFormControl(event.target)) formControlFocused.value = true;
  };
  const onFocusOut = (event: FocusEvent): void => {
    if (isFormControl(event.target) && !isFormControl(event.relatedTarget)) formControlFocused.value = false;
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.type === 'keydown' && isRowTarget(event.target) && (isEnter(event) || event.key === ' ')) {
      // A keyed row's tappable element acts as the button it says it is.
      event.preventDefault();
      event.target.click();
      return;
    }
    if (!isOneLineField(event.target) || !isEnter(event)) return;
    // Consumed: no form is submitted; giving up the focus closes the keyboard.
    event.preventDefault();
    event.stopPropagation();
    event.target.blur();
  };
  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('focusout', onFocusOut);
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('keypress', onKeyDown, true);
  return () => {
    doc.removeEventListener('focusin', onFocusIn);
    doc.removeEventListener('focusout', onFocusOut);
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('keypress', onKeyDown, true);
  };
}
