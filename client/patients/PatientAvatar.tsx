/*
 * Draws a round of initials beside a patient's name, hidden from screen readers because it carries
 * no more than that name.
 */
import './patients.css';

/**
 * Array.from splits by code point, so a letter outside the basic plane is not cut in half. Null or
 * blank text gives ''.
 */
const firstLetter = (text: string | null | undefined) => Array.from((text ?? '').trim())[0]?.toUpperCase() ?? '';

/**
 * Only a missing surname shows as '?': null and "Awa" give "?A", "Zongo" and null give "Z".
 */
export const patientInitials = (lastName: string | null | undefined, firstName: string | null | undefined) =>
  (firstLetter(lastName) || '?') + firstLetter(firstName);

interface PatientAvatarProps {
  last_name?: string | null;
  first_name?: string | null;
  sex?: string | null;
  large?: boolean;
}

/** Rose for women, blue otherwise. */
export function PatientAvatar({ last_name, first_name, sex, large }: PatientAvatarProps) {
  const classes = ['patient-avatar', sex === 'F' ? 'patient-avatar--f' : 'patient-avatar--m', large && 'patient-avatar--large'];
  return (
    <span class={classes.filter(Boolean).join(' ')} aria-hidden="true">
      {patientInitials(last_name, first_name)}
    </span>
  );
}
