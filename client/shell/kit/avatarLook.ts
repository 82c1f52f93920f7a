// Each ground carries white initials at 4.5:1 at least: the orange, violet, red
// and teal of the first set are darkened to reach it, their hue kept.
export const AVATAR_COLORS = ['#1d6fd6', '#17874f', '#b35f05', '#6a5eef', '#d73638', '#077e9c', '#6f7283', '#c2185b'] as const;

const firstCharacter = (text: string | undefined) => (text ? Array.from(text)[0] : '');

/** Initials of the name, else of the address (the user name), else "?". */
export function avatarInitials(name: string | null | undefined, address: string | null | undefined): string {
  const source = (name || address || '?').replace(/['"’ʼ]/g, '').trim();
  const pieces = source.split(/[\s@._-]+/).filter(Boolean);
  const initials = (firstCharacter(pieces[0]) || '?') + firstCharacter(pieces[1]);
  return initials.toUpperCase();
}

/** The same user name always gets the same colour, on every screen and device. */
export function avatarColor(address: string | null | undefined): string {
  let hash = 0;
  for (const unit of address ?? '') hash = (Math.imul(hash, 31) + unit.charCodeAt(0)) >>> 0;
  return AVATAR_COLORS[hash % AVATAR_COLORS.length];
}
