// The patient screens' own small pictures, on the kit's 24-unit line grid.
import type { JSX } from 'preact';
import { LineIcon } from '../shell/kit/icons';

/**
 * A picture made of several strokes is still one string: the triangle, bar and dot of `alert` are
 * chained with M commands, because PatientIcon hands over a single `d`.
 */
const PATHS = {
  // a card with a photo and lines: the identifier
  idCard: 'M3.5 6h17v12h-17zM7.5 10a1.6 1.6 0 1 0 0 .1zM5.5 15c.5-1.4 1.2-2 2-2s1.5.6 2 2M12.5 10h5M12.5 13h4',
  female: 'M12 4a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9zM12 13v7M9 17.5h6',
  male: 'M10 9.5a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9zM13.2 10.8L19 5M14.5 5H19v4.5',
  alert: 'M12 4l9 16H3zM12 10v4.5M12 17.3v.2',
  info: 'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17zM12 11v5.5M12 7.8v.2',
  stop: 'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17zM12 7.5v5.5M12 16.2v.2',
  phone: 'M6.5 3.5h3l1.5 4-2 1.3a10 10 0 0 0 5.2 5.2l1.3-2 4 1.5v3a2 2 0 0 1-2.2 2A15.5 15.5 0 0 1 4.5 5.7a2 2 0 0 1 2-2.2z',
  drop: 'M12 3.5c3 4 5.5 7 5.5 10a5.5 5.5 0 0 1-11 0c0-3 2.5-6 5.5-10z',
  cloudOff: 'M4 4l16 16M8.5 8.6A4.5 4.5 0 0 0 7 17h9.5M19.2 15.8A3.5 3.5 0 0 0 17 10a5.5 5.5 0 0 0-6.3-4.3',
} as const;

/**
 * Taken from the keys of PATHS, so a new picture can be used once its entry is there, and a
 * misspelt name fails the type check.
 */
export type PatientIconName = keyof typeof PATHS;

interface PatientIconProps extends Omit<JSX.SVGAttributes<SVGSVGElement>, 'name' | 'size' | 'class'> {
  class?: string;
  name: PatientIconName;
  size?: number;
  label?: string;
}

export function PatientIcon({ name, size = 18, label, class: className, ...rest }: PatientIconProps) {
  // `rest` is spread first, so the props written after it win: a `d` passed by a caller can't
  // replace the picture that `name` picks.
  return <LineIcon {...rest} d={PATHS[name]} size={size} label={label} class={className} />;
}
