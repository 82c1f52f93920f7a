/*
 * Renders the given items as hash links plus a button that asks the parent to toggle the drawer.
 * It holds no state: the highlight, the badge and the expanded flag all come from props.
 */
import { navIcon } from '../kit/navIcons';
import { badgeText } from './navigation';
import type { NavItem } from '../../../domain/navItems';

interface TabBarProps {
  items: readonly NavItem[];
  currentPath: string | undefined;
  unread: number;
  drawerOpen: boolean;
  onMenu: () => void;
}

/** Quick links at the bottom of narrow screens, and the button of the navigation drawer. */
export function TabBar({ items, currentPath, unread, drawerOpen, onMenu }: TabBarProps) {
  // The count sits on the menu button, so unread notifications stay noticeable while the drawer is
  // closed. The button's aria-controls must match the id set on the sidebar's nav element.
  const badge = badgeText(unread);
  return (
    <nav class="app-tabbar" aria-label="Navigation rapide">
      {items.map(item => {
        // Exact equality: an undefined current path leaves each link inactive.
        const active = item.path === currentPath;
        return (
          <a
            key={item.path}
            href={`#${item.path}`}
            class={active ? 'tabbar__item is-active' : 'tabbar__item'}
            aria-current={active ? 'page' : undefined}
          >
            {navIcon(item.icon, 22)}
            <span class="tabbar__label">{item.short ?? item.label}</span>
          </a>
        );
      })}
      <button
        type="button"
        class={drawerOpen ? 'tabbar__item is-active' : 'tabbar__item'}
        aria-label="Menu"
        aria-expanded={drawerOpen}
        aria-controls="app-sidebar"
        onClick={onMenu}
      >
        {navIcon('menu', 22)}
        <span class="tabbar__label" aria-hidden="true">
          Menu
        </span>
        {badge && <span class="nav-badge tabbar__badge">{badge}</span>}
      </button>
    </nav>
  );
}
