import { computed, useComputed, type ReadonlySignal } from '@preact/signals';
import type { ComponentType, JSX } from 'preact';
import { busyOverlay } from './busy';
import { BusyView } from './busy-view';
import { FooterTabs } from './footer-tabs';
import { currentScreen } from './navigator';
import { PopupView } from './popup-view';
import { ScreenFrame } from './screen-frame';
import { SCREEN_IDS, type ScreenId } from './screen-ids';
import { builtScreens } from './screen-mount';
import { currentTitle } from './title';

export type ScreenContents = Partial<Record<ScreenId, ComponentType>>;

// While requests run the app takes no taps, scrolling or typing; the pop-up stays usable.
const appBusy: ReadonlySignal<boolean> = computed(() => busyOverlay.value !== null);

/**
 * One screen of the catalogue: mounted once built, or while it is current
 * before that. It alone follows those two signals, so a move or a request
 * renders no screen again, only the attributes bound to them.
 */
function ScreenSlot({ id, index, Content }: { id: ScreenId; index: number; Content: ComponentType | undefined }): JSX.Element | null {
  const mounted = useComputed(() => index < builtScreens.value || currentScreen.value === id);
  if (!mounted.value) return null;
  return <ScreenFrame id={id}>{Content ? <Content /> : null}</ScreenFrame>;
}

/** The outer header, every screen (all mounted, one shown), the footer tabs, the pop-up and the busy overlay. */
export function AppShell({ contents }: { contents: ScreenContents }): JSX.Element {
  return (
    <div class="app">
      <header class="outer-header" inert={appBusy}>
        <span class="outer-title" data-testid="outer-title">
          {currentTitle}
        </span>
      </header>
      <main class="screens" inert={appBusy}>
        {SCREEN_IDS.map((id, index) => (
          <ScreenSlot key={id} id={id} index={index} Content={contents[id]} />
        ))}
      </main>
      <FooterTabs inert={appBusy} />
      <PopupView />
      <BusyView />
    </div>
  );
}
