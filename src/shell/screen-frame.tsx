/*
 * Draws one screen's shell: a header built from its catalogue entry and a content area for the
 * children passed in. Control descriptions in the entry become buttons, and a tap asks the
 * navigator for another screen. The navigator's answer comes back through its signals: the frame
 * whose id is current unhides itself, and the target of a move slides in. A frame that is not
 * current is only hidden, so its children stay mounted.
 */
import { useComputed, useSignalEffect } from '@preact/signals';
import type { ComponentChildren, JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { AppIcon } from '../ui/app-icon';
import { Icon } from '../ui/icons';
import { CATALOGUE, type HeaderControl } from './screen-catalogue';
import { headerActionAllowed } from './header-guards';
import { openMenu } from './menu-button';
import { changepage, currentScreen, followLink, transition } from './navigator';
import type { ScreenId } from './screen-ids';
import { currentTitle } from './title';

/**
 * Asked anew at each move, so a changed system setting counts from the next one; without
 * `matchMedia` the slide is allowed.
 */
const prefersReducedMotion = (): boolean => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The switch has no default: a new kind of `HeaderControl` needs its own case here, or the
 * function ends without a result.
 */
function HeaderButton({ control }: { control: HeaderControl }): JSX.Element | null {
  switch (control.kind) {
    case 'none':
      return null;
    case 'app-icon':
      return <AppIcon />;
    case 'menu':
      return (
        <button type="button" class="header-button icon-only UserPanelBtn" aria-label="Menu" onClick={openMenu}>
          <Icon name="bars" />
        </button>
      );
    case 'back': {
      const onBack = (): void => {
        // Worked out at the tap, not at render, because `to` may read the selection: on the
        // product detail, `gtoPro` 'ProductSearch' leads there, while an empty one gives null and
        // the tap does nothing.
        const target = control.to();
        if (target === null) return;
        if (control.reverse) followLink(target, 'reverse');
        else changepage(target);
      };
      return (
        <button type="button" class="header-button" id={control.id} onClick={onBack}>
          {control.plain ? null : <Icon name="arrow-left" size={18} />}
          <span>Back</span>
        </button>
      );
    }
    case 'back-arrow':
      return (
        <button type="button" class="header-button icon-only" aria-label="Back" onClick={() => followLink(control.to, 'reverse')}>
          <Icon name="arrow-left" />
        </button>
      );
    case 'action': {
      const allowed = headerActionAllowed(control.id);
      return (
        <button
          type="button"
          class={control.iconOnly ? 'header-button icon-only' : 'header-button'}
          id={control.id}
          aria-label={control.name}
          disabled={!allowed}
          onClick={() => {
            // Asked again at the tap, since `disabled` holds the answer of the last render.
            if (headerActionAllowed(control.id)) changepage(control.to);
          }}
        >
          <Icon name={control.icon} size={18} />
          {control.iconOnly ? null : <span>{control.label}</span>}
        </button>
      );
    }
  }
}

/** A screen's root: its own fixed header and its content area; shown only while current. */
export function ScreenFrame({ id, children }: { id: ScreenId; children?: ComponentChildren }): JSX.Element {
  const entry = CATALOGUE[id];
  const root = useRef<HTMLElement>(null);
  // Handed to the section as a signal, so a move flips the attribute without rendering the frame
  // and its children again.
  const hidden = useComputed(() => currentScreen.value !== id);

  useSignalEffect(() => {
    const move = transition.value;
    const element = root.current;
    // The first screen of a start has nothing to slide from: it is simply there.
    if (!move || move.to !== id || move.from === null || !element || typeof element.animate !== 'function' || prefersReducedMotion())
      return;
    // The percentage is of the section's own width: 400 pixels wide, it starts 112 pixels to the
    // right going forward, and as far to the left otherwise.
    const from = move.direction === 'forward' ? '28%' : '-28%';
    element.animate(
      [
        { transform: `translateX(${from})`, opacity: 0.35 },
        { transform: 'none', opacity: 1 },
      ],
      {
        duration: 220,
        easing: 'cubic-bezier(0.2, 0.7, 0.2, 1)',
      },
    );
  });

  // An empty title, as PubStoreDetails has, leaves out the label altogether. Every frame with a
  // title slot shows the same shared `currentTitle`, not its own entry's title.
  return (
    <section id={id} class="screen" hidden={hidden} ref={root} aria-label={entry.title || undefined}>
      <header class="screen-header">
        <div class="header-side header-left">
          <HeaderButton control={entry.left} />
        </div>
        {entry.titleSlot ? (
          <h1 class="title-slot" data-testid="title-slot">
            {currentTitle}
          </h1>
        ) : (
          <h1 class="title-slot">{entry.headerText ?? ''}</h1>
        )}
        <div class="header-side header-right">
          {entry.right.map((control, index) => (
            <HeaderButton key={index} control={control} />
          ))}
        </div>
      </header>
      <div class="screen-content">{children}</div>
    </section>
  );
}
