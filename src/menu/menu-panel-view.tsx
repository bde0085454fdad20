import {
  Contact,
  Globe,
  Info,
  Lock,
  LogIn,
  Package,
  Play,
  Plus,
  Store,
  ThumbsUp,
  TriangleAlert,
  UserPen,
  Users,
  type LucideIcon,
} from 'lucide-preact';
import type { JSX } from 'preact';
import { menuEntries, type MenuIcon } from './menu-panel';
import './menu-panel.css';

const ICONS: Readonly<Record<MenuIcon, LucideIcon>> = {
  shop: Store,
  add: Plus,
  'edit-user': UserPen,
  people: Users,
  product: Package,
  warning: TriangleAlert,
  padlock: Lock,
  about: Info,
  contacts: Contact,
  // The icon set carries no brand logos: a "like" thumb stands for the social network.
  social: ThumbsUp,
  web: Globe,
  'log-in': LogIn,
  play: Play,
};

/** The menu screen's one list, as last filled by a Menu button or a sign-in. */
export function MenuPanelContent(): JSX.Element {
  return (
    <ul id="PanelListView" class="menu-list">
      {menuEntries.value.map((entry) => {
        const EntryIcon = ICONS[entry.icon];
        return (
          <li key={entry.label}>
            <button type="button" class="menu-entry" id={entry.id} onClick={entry.action}>
              <EntryIcon size={24} aria-hidden="true" class="menu-icon" />
              <span>{entry.label}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
