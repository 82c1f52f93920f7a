/*
 * Renders one staff account as a list item: avatar, name, a line of facts, badges and the actions
 * supplied by the caller. It holds no state and makes no calls, so what the row shows follows
 * entirely from its props.
 */
import type { StaffAccount } from '../../contract/team';
import { Avatar } from '../shell/kit/Avatar';
import { Badge } from '../shell/kit/Badge';
import { formatDateTime } from '../shell/kit/format';
import { RowActions, type RowAction } from '../shell/kit/RowActions';
import { roleLabel } from '../../domain/roles';
import { splitRoles } from './team';

interface AgentRowProps {
  account: StaffAccount;
  /**
   * Decided by the caller; the row only uses it to add "(vous)" after the name and does not filter
   * the actions by it.
   */
  own: boolean;
  actions: RowAction[];
}

/**
 * Drawn in a 24 by 24 box and symmetric about x = 12: it runs from x = 5 to 19 and from y = 3 to
 * 21. A replacement has to fit the same viewBox.
 */
const SHIELD = 'M12 3l7 3v5.5c0 4.5-3 8-7 9.5c-4-1.5-7-5-7-9.5V6z';

/**
 * Builds the line from the filled-in fields only, so no separator is left dangling. An account
 * with username "awa", a phone "77" and nothing else gives "awa · 77".
 */
function facts(account: StaffAccount): string {
  const parts = [account.username];
  if (account.qualification) parts.push(account.qualification);
  if (account.order_number) parts.push(`ordre n° ${account.order_number}`);
  if (account.phone) parts.push(account.phone);
  if (account.last_login_at) parts.push(`dernière connexion ${formatDateTime(account.last_login_at)}`);
  return parts.join(' · ');
}

/** One staff account: who, what they hold, and what may be done with the account. */
export function AgentRow({ account, own, actions }: AgentRowProps) {
  // The name falls back to the username when full_name is empty. Each extra role serves as the key
  // of its badge, so splitRoles has to yield distinct roles. An inactive account keeps its badges
  // and actions and gains a class and the "Désactivé" badge.
  return (
    <li class={account.active ? 'agent-row' : 'agent-row is-inactive'}>
      <Avatar name={account.full_name} address={account.username} size={40} />
      <div class="agent-row__text">
        <strong class="agent-row__name">
          {account.full_name || account.username}
          {own && ' (vous)'}
        </strong>
        <small class="agent-row__facts">{facts(account)}</small>
        <div class="agent-row__badges">
          <Badge tone="info">{roleLabel(account.role)}</Badge>
          {splitRoles(account.extra_roles).map(role => (
            <Badge key={role}>{roleLabel(role)}</Badge>
          ))}
          {account.hiv_cleared && <Badge tone="warn">Habilité confidentiel</Badge>}
          {account.totp_enabled && (
            <span class="agent-row__shield" role="img" aria-label="Double authentification active" title="Double authentification active">
              <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
                <path d={SHIELD} fill="currentColor" />
              </svg>
            </span>
          )}
          {!account.active && <Badge tone="bad">Désactivé</Badge>}
          {account.pending_assignment && <Badge tone="warn">Affectation à confirmer</Badge>}
        </div>
      </div>
      <RowActions actions={actions} />
    </li>
  );
}
