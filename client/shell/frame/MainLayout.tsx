import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { FACILITY_ROLES, hasAnyRole } from '../../../domain/roles';
import { navigate, type AppLocation } from '../../core/location';
import { shownPath } from '../../core/routes';
import { useSession } from '../../core/session';
import { readText, writeText } from '../../core/store';
import { currentNavItem } from '../../../domain/navItems';
import { pageInfoOf, pageTitleOf, tabItems, twoFactorRedirect, visibleSections } from './navigation';
import { OfflineBanner } from './OfflineBanner';
import { PageContext } from '../kit/pageContext';
import { PendingBanner } from './PendingBanner';
import { RefusedEntries } from './RefusedEntries';
import { SessionLock } from './SessionLock';
import { Sidebar } from './Sidebar';
import { TabBar } from './TabBar';
import { TopBar } from './TopBar';
import { useRightsMatrix } from './useRightsMatrix';
import { useUnreadCount } from './useUnreadCount';

export const COLLAPSED_KEY = 'vuzavo-sante.nav.collapsed';

interface MainLayoutProps {
  location: AppLocation;
  children: ComponentChildren;
}

/** The frame of every signed-in screen; the waiting-room call screen goes without it. */
export function MainLayout({ location, children }: MainLayoutProps) {
  if (location.path === '/ecran-appel') return <>{children}</>;
  return <Frame location={location}>{children}</Frame>;
}

function Frame({ location, children }: MainLayoutProps) {
  const { user } = useSession();
  const matrix = useRightsMatrix();
  const unread = useUnreadCount();
  const [collapsed, setCollapsed] = useState(() => readText(COLLAPSED_KEY) === '1');
  const [drawerOpen, setDrawerOpen] = useState(false);

  useEffect(() => setDrawerOpen(false), [location.raw]);

  useEffect(() => {
    if (!drawerOpen) return;
    const closeOnEscape = (event: KeyboardEvent) => event.key === 'Escape' && setDrawerOpen(false);
    document.addEventListener('keydown', closeOnEscape);
    return () => document.removeEventListener('keydown', closeOnEscape);
  }, [drawerOpen]);

  // Until the account has two-factor authentication on, every address leads to the account tab.
  const redirect = twoFactorRedirect(user, location);
  useEffect(() => {
    if (redirect) navigate(redirect);
  }, [redirect, location.raw]);

  const sections = useMemo(() => visibleSections(user, matrix), [user, matrix]);
  const entries = useMemo(() => sections.flatMap(section => section.items), [sections]);
  const tabs = useMemo(() => tabItems(user, entries), [user, entries]);
  // The frame names the screen on display: the home the role opens at "/", and
  // on an address the user may not open, rather than the page refused.
  const framePath = shownPath(user, location.path);
  const page = useMemo(() => pageInfoOf(framePath), [framePath]);
  const currentPath = currentNavItem(framePath)?.path;

  const toggleCollapsed = () => {
    writeText(COLLAPSED_KEY, collapsed ? '0' : '1');
    setCollapsed(!collapsed);
  };

  return (
    <div class={drawerOpen ? 'app-frame is-drawer-open' : 'app-frame'}>
      <Sidebar
        sections={sections}
        currentPath={currentPath}
        collapsed={collapsed}
        onToggleCollapse={toggleCollapsed}
        unread={unread}
        open={drawerOpen}
      />
      {drawerOpen && <div class="drawer-backdrop" aria-hidden="true" onClick={() => setDrawerOpen(false)} />}
      <div class="app-main">
        <TopBar
          title={pageTitleOf(framePath)}
          entries={entries}
          showPatientButton={hasAnyRole(user, FACILITY_ROLES)}
          unread={unread}
        />
        <main class="app-content">
          <OfflineBanner />
          <RefusedEntries />
          <PendingBanner />
          <PageContext.Provider value={page}>{redirect ? null : children}</PageContext.Provider>
        </main>
      </div>
      <TabBar items={tabs} currentPath={currentPath} unread={unread} drawerOpen={drawerOpen} onMenu={() => setDrawerOpen(open => !open)} />
      <SessionLock />
    </div>
  );
}
