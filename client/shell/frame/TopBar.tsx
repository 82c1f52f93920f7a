import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { navigate } from '../../core/location';
import { useOnDemand } from '../../core/onDemand';
import { AppearanceMenu } from './AppearanceMenu';
import { loadFrameExtras } from './extras';
import { frameIcon } from './frameIcons';
import { Icon } from '../kit/icons';
import { isLocked } from './lock';
import type { NavItem } from '../../../domain/navItems';
import { UserMenu } from './UserMenu';

export interface TopBarProps {
  /** the title of the current navigation item, "VUZAVO SANTÉ" when none */
  title: string;
  /** the navigation items visible to the user: the command palette's entries */
  entries: readonly NavItem[];
  /** only for users holding a facility role: a shortcut to "/patients" */
  showPatientButton: boolean;
  /** unread notifications */
  unread: number;
  /** what stands before the title on narrow screens; the logo when not given */
  leading?: ComponentChildren;
}

/** The bell's dot: nothing at 0, "9+" above 9. */
export const bellText = (count: number) => (count <= 0 ? '' : count > 9 ? '9+' : String(count));

export const bellLabel = (count: number) => (count > 0 ? `Notifications (${count} non lues)` : 'Notifications');

const isPaletteKey = (event: KeyboardEvent) => (event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'k';

/** The top bar of the main layout. */
export function TopBar({ title, entries, showPatientButton, unread, leading }: TopBarProps) {
  const [paletteOpen, setPaletteOpen] = useState(false);
  const extras = useOnDemand(loadFrameExtras);
  const paletteThere = useRef(false);
  paletteThere.current = extras.part !== null;

  // Listening before paint: the shortcut works as soon as the bar shows.
  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isPaletteKey(event)) return;
      event.preventDefault();
      if (isLocked()) return;
      // Letters typed before the palette has come must not land in the field of the page.
      if (!paletteThere.current) (document.activeElement as HTMLElement | null)?.blur?.();
      setPaletteOpen(true);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const dot = bellText(unread);
  return (
    <header class="app-topbar top-bar">
      <span class="top-bar__leading">{leading ?? <img class="top-bar__logo" src="./logo.svg" alt="" width={32} height={32} />}</span>
      <span class="top-bar__title">{title}</span>
      <button type="button" class="top-bar__search" aria-label="Rechercher (Ctrl+K)" onClick={() => setPaletteOpen(true)}>
        <Icon name="search" size={18} />
        <span class="top-bar__search-text">Rechercher un patient, une page…</span>
        <kbd class="key-hint top-bar__search-keys">Ctrl K</kbd>
      </button>
      <div class="top-bar__controls">
        {showPatientButton && (
          <button
            type="button"
            class="icon-btn top-bar__control"
            aria-label="Patients : rechercher ou enregistrer"
            title="Patients : rechercher ou enregistrer"
            onClick={() => navigate('/patients')}
          >
            {frameIcon('users')}
          </button>
        )}
        <button type="button" class="icon-btn top-bar__control top-bar__bell" aria-label={bellLabel(unread)} title="Notifications" onClick={() => navigate('/notifications')}>
          <Icon name="bell" />
          {dot && (
            <span class="top-bar__dot" aria-hidden="true">
              {dot}
            </span>
          )}
        </button>
        <AppearanceMenu />
        <UserMenu />
      </div>
      {paletteOpen && extras.part && <extras.part.CommandPalette entries={entries} onClose={() => setPaletteOpen(false)} />}
    </header>
  );
}
