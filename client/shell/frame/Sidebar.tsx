/*
 * Draws the navigation column: brand, working-structure choice, titled groups of links and an
 * assistance card. The parent owns the state: it passes the sections, the current path and both
 * display flags, and the collapse button only calls back. Links are plain hash anchors, so a click
 * changes the address and the highlight follows when a new current path comes down.
 */
import { useSession } from '../../core/session';
import { Icon } from '../kit/icons';
import { navIcon } from '../kit/navIcons';
import { badgeText } from './navigation';
import type { NavItem, NavSection } from '../../../domain/navItems';
import { StructureChoice } from './StructureChoice';

/**
 * Kept with its spaces for display; the card's link strips them, since the dialled form needs
 * none.
 */
export const ASSISTANCE_PHONE = '+226 25 30 00 00';

interface SidebarProps {
  sections: readonly NavSection[];
  /** the path of the current navigation item */
  currentPath: string | undefined;
  /**
   * Independent of "open": one narrows the column to icons with tooltips, the other shows the
   * drawer, and both classes may be set together.
   */
  collapsed: boolean;
  onToggleCollapse: () => void;
  unread: number;
  /** the drawer of narrow screens is open */
  open: boolean;
}

/**
 * An item is active only on exact path equality, so an undefined current path highlights nothing.
 * A section without a title gets its index as key, for example "section-0", and no heading.
 */
export function Sidebar({ sections, currentPath, collapsed, onToggleCollapse, unread, open }: SidebarProps) {
  const { user } = useSession();
  const toggleLabel = collapsed ? 'Déplier le menu' : 'Replier le menu';
  // The flags yield false when off and filter(Boolean) drops them: only "open" set gives
  // "app-sidebar app-scroll is-open".
  const classes = ['app-sidebar', 'app-scroll', collapsed && 'is-collapsed', open && 'is-open'].filter(Boolean).join(' ');
  return (
    <nav class={classes} id="app-sidebar" aria-label="Navigation principale">
      <div class="sidebar__brand">
        <img class="sidebar__logo" src="./logo.svg" alt="" width={36} height={36} />
        <div class="sidebar__brand-text">
          <span class="sidebar__product">
            VUZAVO <span class="sidebar__product-mark">SANTÉ</span>
          </span>
          <span class="sidebar__company">{user.company_name}</span>
        </div>
        <button
          type="button"
          class="icon-btn sidebar__collapse"
          aria-label={toggleLabel}
          title={toggleLabel}
          aria-pressed={collapsed}
          onClick={onToggleCollapse}
        >
          <Icon name={collapsed ? 'chevronRight' : 'chevronLeft'} />
        </button>
      </div>

      <div class="sidebar__structure">
        <StructureChoice />
      </div>

      {sections.map((section, index) => (
        <div class="sidebar__section" key={section.title ?? `section-${index}`}>
          {section.title && <h2 class="sidebar__section-title">{section.title}</h2>}
          <ul class="sidebar__items">
            {section.items.map(item => (
              <li key={item.path}>
                <SidebarItem item={item} active={item.path === currentPath} collapsed={collapsed} unread={item.path === '/notifications' ? unread : 0} />
              </li>
            ))}
          </ul>
        </div>
      ))}

      <aside class="sidebar__card">
        <strong class="sidebar__card-title">Sûr. Simple. Fiable.</strong>
        <p class="sidebar__card-text">Accès tracés, secret médical respecté, données protégées.</p>
        <a class="sidebar__card-phone" href={`tel:${ASSISTANCE_PHONE.replace(/\s/g, '')}`}>
          Assistance : {ASSISTANCE_PHONE}
        </a>
      </aside>
    </nav>
  );
}

/**
 * The caller passes the real unread count to the "/notifications" item alone and 0 to the others,
 * so one link at most carries the badge. When collapsed, the label is also given as a tooltip.
 */
function SidebarItem({ item, active, collapsed, unread }: { item: NavItem; active: boolean; collapsed: boolean; unread: number }) {
  const badge = badgeText(unread);
  return (
    <a
      href={`#${item.path}`}
      class={active ? `nav-item hue-${item.tone} is-active` : `nav-item hue-${item.tone}`}
      aria-current={active ? 'page' : undefined}
      title={collapsed ? item.label : undefined}
    >
      <span class="nav-item__icon">{navIcon(item.icon)}</span>
      <span class="nav-item__label">{item.label}</span>
      {badge && <span class="nav-badge">{badge}</span>}
    </a>
  );
}
