import type { ComponentChild, JSX } from 'preact';

// Small line icons on a 24-unit grid, drawn with the current text colour.
const PATHS = {
  tick: 'M5 12.5l4.5 4.5L19 7.5',
  exclamation: 'M12 7v6M12 16.8v.2',
  info: 'M12 11v6M12 7.2v.2',
  close: 'M6 6l12 12M18 6L6 18',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13zM15.5 15.5L20 20',
  plus: 'M12 5v14M5 12h14',
  edit: 'M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4',
  trash: 'M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5',
  print: 'M7 9V4h10v5M7 17H4.5v-7.5h15V17H17M7 14h10v6H7z',
  user: 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM4.5 20c1-3.6 4-5.5 7.5-5.5s6.5 1.9 7.5 5.5',
  bell: 'M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20.5h4',
  chevronDown: 'M6 9.5l6 6 6-6',
  chevronRight: 'M9.5 6l6 6-6 6',
  chevronLeft: 'M14.5 6l-6 6 6 6',
  dashboard: 'M4 4h7v7H4zM13 4h7v4h-7zM13 10h7v10h-7zM4 13h7v7H4z',
  inbox: 'M4 13l2.5-8h11l2.5 8v6H4zM4 13h5l1 2.5h4l1-2.5h5',
} as const;

export type IconName = keyof typeof PATHS;
export const ICON_NAMES = Object.keys(PATHS) as IconName[];

/** An icon given by name, or any ready-made picture. */
export type IconLike = IconName | JSX.Element;

interface IconProps {
  name: IconName;
  size?: number;
  class?: string;
}

export interface LineIconProps extends Omit<JSX.SVGAttributes<SVGSVGElement>, 'size' | 'class'> {
  /** the path on the 24-unit grid */
  d: string;
  size?: number;
  class?: string;
  /** an accessible name; without one the picture is decoration */
  label?: string;
}

/** The one way pictures are drawn: lines on a 24-unit grid in the current text colour. */
export function LineIcon({ d, size = 20, class: className, label, ...rest }: LineIconProps) {
  return (
    <svg
      {...rest}
      class={className ? `icon ${className}` : 'icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      focusable="false"
    >
      <path d={d} />
    </svg>
  );
}

export function Icon({ name, size = 20, class: className }: IconProps) {
  return <LineIcon d={PATHS[name]} size={size} class={className} />;
}

export function renderIcon(icon: IconLike | undefined, size?: number): ComponentChild {
  if (icon === undefined) return null;
  return typeof icon === 'string' ? <Icon name={icon} size={size} /> : icon;
}
