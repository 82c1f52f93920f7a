/*
 * Shows the signed-in person on a button that opens a menu with identity, two links into the
 * settings and sign-out. The session supplies the user and the logout function, while the popover
 * hook holds the open state and the ways to close it. The panel is in the DOM only while open.
 */
import { roleLabel, roleShortLabel } from '../../../domain/roles';
import { navigate } from '../../core/location';
import { useSession } from '../../core/session';
import { Avatar } from '../kit/Avatar';
import { frameIcon } from './frameIcons';
import { Icon } from '../kit/icons';
import { usePopover } from '../kit/usePopover';

/** The account chip and its menu: account, settings, sign-out. */
export function UserMenu() {
  const { user, logout } = useSession();
  // The container ref must wrap both chip and panel, so that a press on a menu item does not count
  // as a press outside.
  const { open, container, toggle, close } = usePopover();
  // The fallback uses ||, so an empty full name also gives way to the username. The avatar gets
  // both values separately.
  const name = user.full_name || user.username;
  // Closes first, because changing the address does not unmount the top bar and the menu would
  // stay open over the new screen. Sign-out does not pass through here: it has no address to go
  // to, and ends in the sign-in screen.
  const go = (address: string) => {
    close();
    navigate(address);
  };
  return (
    <div class="popover" ref={container}>
      <button
        type="button"
        class={open ? 'user-chip is-active' : 'user-chip'}
        aria-label={`Compte de ${name}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={toggle}
      >
        <Avatar name={user.full_name} address={user.username} size={36} />
        <span class="user-chip__text">
          <span class="user-chip__name">{name}</span>
          <span class="user-chip__role">{roleShortLabel(user.role)}</span>
        </span>
        <Icon name="chevronDown" size={16} class="user-chip__chevron" />
      </button>
      {open && (
        <div class="popover__panel user-menu" role="menu" aria-label={`Compte de ${name}`}>
          <div class="user-menu__head">
            <Avatar name={user.full_name} address={user.username} size={44} />
            <div class="user-menu__who">
              <strong class="user-menu__name">{name}</strong>
              <span class="user-menu__role">{roleLabel(user.role)}</span>
              <span class="user-menu__place">
                {user.company_name} · {user.username}
              </span>
            </div>
          </div>
          <button type="button" role="menuitem" class="user-menu__item" onClick={() => go('/parametres?onglet=compte')}>
            {frameIcon('account', 18)}
            Mon compte et sécurité
          </button>
          <button type="button" role="menuitem" class="user-menu__item" onClick={() => go('/parametres')}>
            {frameIcon('settings', 18)}
            Paramètres
          </button>
          {user.totp_enabled && (
            <p class="user-menu__note">
              <Icon name="tick" size={16} /> Double authentification active
            </p>
          )}
          <hr class="user-menu__separator" />
          <button type="button" role="menuitem" class="user-menu__item user-menu__item--danger" onClick={() => void logout()}>
            {frameIcon('logout', 18)}
            Déconnexion
          </button>
        </div>
      )}
    </div>
  );
}
