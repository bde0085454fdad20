/*
 * Draws a button for each entry of TABS and lights those whose label is in activeTabs. A tap goes
 * through afterTap, then moves with changepageH if the entry has a `to`, or else opens the menu.
 * The bar is hidden by attribute rather than left out, so its buttons stay in the document.
 */
import type { ReadonlySignal } from '@preact/signals';
import type { JSX } from 'preact';
import { Icon } from '../ui/icons';
import { TABS } from './screen-catalogue';
import { formControlFocused } from './keyboard';
import { openMenu } from './menu-button';
import { changepageH } from './navigator';
import { afterTap } from './tap-action';
import { activeTabs } from './title';

/** The fixed footer tab bar; hidden while a form control has the focus. */
export function FooterTabs({ inert = false }: { inert?: boolean | ReadonlySignal<boolean> }): JSX.Element {
  const lit = activeTabs.value;
  return (
    <nav class="footer-tabs" data-testid="footer-tabs" hidden={formControlFocused.value} inert={inert} aria-label="Main">
      {TABS.map((tab) => {
        // The label is also the button's data-tab, by which a tap kept on the static first screen
        // finds it again.
        const active = lit.has(tab.label);
        return (
          <button
            key={tab.label}
            type="button"
            class={['tab', active ? 'is-active' : '', tab.label === 'Menu' ? 'UserPanelBtn' : ''].filter(Boolean).join(' ')}
            data-tab={tab.label}
            aria-current={active ? 'page' : undefined}
            aria-label={tab.label}
            onClick={() => afterTap(() => ('to' in tab ? changepageH(tab.to) : openMenu()))}
          >
            <Icon name={tab.icon} />
            {tab.showLabel ? <span class="tab-label">{tab.label}</span> : null}
          </button>
        );
      })}
    </nav>
  );
}
