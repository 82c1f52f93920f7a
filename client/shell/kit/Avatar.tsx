/*
 * Draws a round-the-name initials mark, hidden from screen readers, with its colour taken from
 * `address` alone.
 */
import { avatarColor, avatarInitials } from './avatarLook';

interface AvatarProps {
  name?: string | null;
  /** the account's user name */
  address?: string | null;
  size?: number;
}

/**
 * The text scales with the box: the default 38 gives a 14.44px font.
 */
export function Avatar({ name, address, size = 38 }: AvatarProps) {
  return (
    <span
      class="avatar"
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: size * 0.38, background: avatarColor(address) }}
    >
      {avatarInitials(name, address)}
    </span>
  );
}
