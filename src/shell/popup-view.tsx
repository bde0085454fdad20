/*
 * Shows the message held in the popup signal and closes it on OK or on a tap outside the box.
 */
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { closePopup, popup } from './popup';

/** The message pop-up: centred title, the body with its line breaks kept, a centred "OK". */
export function PopupView(): JSX.Element | null {
  const current = popup.value;
  const ok = useRef<HTMLButtonElement>(null);
  // Depends on the serial, so a pop-up that replaces an open one takes the focus even when its
  // text is the same.
  useEffect(() => {
    if (current) ok.current?.focus({ preventScroll: true });
  }, [current?.serial]);
  // Returns only after the hooks, which must run in the same order on every render.
  if (!current) return null;
  // Clicks inside the box bubble up here with another target, so they leave the pop-up open.
  return (
    <div class="popup-layer" onClick={(event) => event.target === event.currentTarget && closePopup()}>
      <div
        key={current.serial}
        class="popup"
        role="dialog"
        aria-modal="true"
        aria-labelledby="popup-title"
        aria-describedby="popup-body"
        data-testid="popup"
      >
        <h2 class="popup-title" id="popup-title" data-testid="popup-title">
          {current.title}
        </h2>
        <p class="popup-body" id="popup-body" data-testid="popup-body">
          {current.body}
        </p>
        <div class="popup-actions">
          <button type="button" class="popup-ok" ref={ok} onClick={closePopup}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}
