import { roleHint } from '../../domain/roleHints';
import { roleCode, roleLabel } from '../../domain/roles';

interface RoleCardProps {
  role: string;
  count: number;
  active: boolean;
  onPress: () => void;
}

/** A role of the staff screen: pressing it filters the list, pressing it again clears the filter. */
export function RoleCard({ role, count, active, onPress }: RoleCardProps) {
  return (
    <button type="button" class={active ? 'role-card is-active' : 'role-card'} aria-pressed={active} onClick={onPress}>
      <strong class="role-card__title">
        {roleCode(role)} · {roleLabel(role)}
      </strong>
      <small class="role-card__hint">{roleHint(role)}</small>
      <span class="role-card__count" aria-label={`${count} compte${count > 1 ? 's' : ''}`}>
        {count}
      </span>
    </button>
  );
}
