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

/** The outer header, every screen (all mounted, one shown), the footer tabs, the pop-up and the busy overlay. */
export function AppShell({ contents }: { contents: ScreenContents }): JSX.Element {
  // While requests run the app takes no taps, scrolling or typing; the pop-up stays usable.
  const busy = busyOverlay.value !== null;
  const built = builtScreens.value;
  const current = currentScreen.value;
  return (
    <div class="app">
      <header class="outer-header" inert={busy}>
        <span class="outer-title" data-testid="outer-title">
          {currentTitle}
        </span>
      </header>
      <main class="screens" inert={busy}>
        {SCREEN_IDS.map((id, index) => {
          if (index >= built && id !== current) return null;
          const Content = contents[id];
          return (
            <ScreenFrame key={id} id={id}>
              {Content ? <Content /> : null}
            </ScreenFrame>
          );
        })}
      </main>
      <FooterTabs inert={busy} />
      <PopupView />
      <BusyView />
    </div>
  );
}
