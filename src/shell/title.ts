import { computed, signal } from '@preact/signals';
import { CATALOGUE, litTabs } from './screen-catalogue';
import { onScreenChanged } from './navigator';

/** The outer header's title: "Home" until the first screen change, then the current screen's title. */
export const currentTitle = signal('Home');

/** The footer tabs lit by the current title ("Home" names no tab, so none is lit before the first move). */
export const activeTabs = computed(() => new Set(litTabs(currentTitle.value)));

/** The screen changed handling: title of the outer header and every title slot, then the tab highlight. */
export function installScreenChanged(): void {
  onScreenChanged((id) => {
    currentTitle.value = CATALOGUE[id].title;
  });
}
