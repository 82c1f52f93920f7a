// What the main layout shows of the navigation catalog for one user: the items
// the role lists and the rights matrix open, the tab bar's quick paths, the
// page context of the current address and the unread badge.
import type { InboxNotification, RightsMatrix } from '../../../contract/types';
import { CLINICAL_ROLES, FACILITY_ROLES, hasAnyRole, rolesOf, SUPERVISION_ROLES, type HasRoles } from '../../../domain/roles';
import type { AppLocation } from '../../core/location';
import { navIcon } from '../kit/navIcons';
import { currentNavItem, NAV_ITEMS, NAV_SECTIONS, pageTitleAt, type NavItem, type NavSection } from '../../../domain/navItems';
import type { Hue, PageInfo } from '../kit/pageContext';

/** The part of the rights matrix the navigation reads: role key → module keys. */
export type ModuleMatrix = RightsMatrix['matrix'];

/**
 * An item shows when its role list lets the user in and, once the matrix has
 * come, when one of the user's roles may open the item's module.
 */
export function isItemVisible(item: NavItem, user: HasRoles, matrix: ModuleMatrix | undefined): boolean {
  if (item.roles && !hasAnyRole(user, item.roles)) return false;
  if (!matrix || !item.module) return true;
  const module = item.module;
  return rolesOf(user).some(role => matrix[role]?.includes(module) ?? false);
}

/** The sections with their visible items; a section left empty is dropped. */
export function visibleSections(user: HasRoles, matrix: ModuleMatrix | undefined): NavSection[] {
  return NAV_SECTIONS.map(section => ({ ...section, items: section.items.filter(item => isItemVisible(item, user, matrix)) })).filter(
    section => section.items.length > 0,
  );
}

/** The paths of the bottom tab bar, by the first rule that holds for the user. */
export function quickPaths(user: HasRoles): readonly string[] {
  const holds = (roles: readonly string[]) => hasAnyRole(user, roles);
  if (holds(['corus'])) return ['/', '/national/evenements', '/national/surveillance'];
  if (holds(SUPERVISION_ROLES) && !holds(FACILITY_ROLES)) return ['/', '/national/surveillance', '/national'];
  if (holds(['superadmin', 'inspection'])) return ['/', '/national/structures', '/parametres'];
  if (holds(CLINICAL_ROLES)) return ['/', '/accueil', '/consultations'];
  if (holds(['labo'])) return ['/', '/laboratoire', '/patients'];
  if (holds(['pharmacie'])) return ['/', '/pharmacie', '/caisse'];
  if (holds(['caisse'])) return ['/', '/caisse', '/patients'];
  return ['/', '/patients', '/accueil'];
}

/** The tab bar's items: visible items among the quick paths, in catalog order. */
export function tabItems(user: HasRoles, visible: readonly NavItem[]): NavItem[] {
  const paths = quickPaths(user);
  return visible.filter(item => paths.includes(item.path));
}

const DASHBOARD = NAV_ITEMS[0];

/** What the screen on display learns of the navigation item it belongs to. */
export function pageInfoOf(path: string): PageInfo {
  const item = currentNavItem(path);
  return {
    icon: navIcon(item?.icon ?? DASHBOARD.icon, 22),
    tone: (item?.tone ?? 'blue') as Hue,
    label: pageTitleAt(path) ?? '',
  };
}

export const pageTitleOf = (path: string) => pageTitleAt(path) ?? 'VUZAVO SANTÉ';

/** The text of an unread badge: nothing for 0, "99+" above 99. */
export function badgeText(count: number | null | undefined): string {
  if (!count || count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

export const unreadCount = (list: readonly InboxNotification[] | undefined) =>
  Array.isArray(list) ? list.filter(entry => entry?.read !== true).length : 0;

export const ACCOUNT_TAB = '/parametres?onglet=compte';

/**
 * Where a user who must still set up two-factor authentication is sent, or
 * null. Only the account tab itself is left alone: "?onglet=compte" added to
 * another address does not lift the obligation.
 */
export function twoFactorRedirect(user: { must_setup_2fa?: boolean }, location: AppLocation): string | null {
  if (!user.must_setup_2fa) return null;
  return location.path === '/parametres' && location.query.get('onglet') === 'compte' ? null : ACCOUNT_TAB;
}
