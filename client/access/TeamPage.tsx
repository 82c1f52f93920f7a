// The staff and access screen: the accounts the signed-in user manages, by
// role, with their creation, edition, activation and attachment elsewhere.
import { useState } from 'preact/hooks';
import type { StaffAccount } from '../../contract/team';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { useSession } from '../core/session';
import { EmptyBox } from '../shell/kit/EmptyBox';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { Icon } from '../shell/kit/icons';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { PageHeader } from '../shell/kit/PageHeader';
import type { RowAction } from '../shell/kit/RowActions';
import { runWithToast } from '../shell/kit/runWithToast';
import { AgentForm } from './AgentForm';
import { AgentRow } from './AgentRow';
import { AssignDialog } from './AssignDialog';
import { PendingAssignments } from './PendingAssignments';
import { RoleCard } from './RoleCard';
import { countMainRole, filterByRole, offeredRoles } from './team';
import { teamIcon } from './teamIcons';
import './access.css';

/**
 * One value tells which dialog is open, so two cannot be open together; null means none. An agent
 * dialog without an account creates one and with an account edits it, whereas assigning needs an
 * account.
 */
type Dialog = { kind: 'agent'; account?: StaffAccount } | { kind: 'assign'; account: StaffAccount } | null;

export function TeamPage() {
  const { user } = useSession();
  const team = remoteData('team.list');
  // null means no filter. Pressing the active role card sets it back to null and pressing another
  // card replaces it, so at most one role is filtered on.
  const [filter, setFilter] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  // Until the list has arrived, or if the answer is not an array, the page works on an empty list
  // instead of failing in the filters below.
  const all = Array.isArray(team.data) ? team.data : [];
  // Accounts waiting for confirmation are taken out here, hence out of the rows and the card
  // counts; they are shown in their own section above the cards.
  const accounts = all.filter(account => !account.pending_assignment);
  const pending = all.filter(account => account.pending_assignment);
  const shown = filterByRole(accounts, filter);
  const roles = offeredRoles(user);

  // No success message: the data-changed signal reloads the list.
  const setActive = (account: StaffAccount) => runWithToast(() => remoteCall('team.setActive', { id: account.id, active: !account.active }));

  const actions = (account: StaffAccount): RowAction[] => {
    // Hides the activation switch on the user's own row, so nobody can deactivate from here the
    // account they are signed in with.
    const own = account.id === user.id;
    return [
      { label: 'Modifier', icon: 'edit', onClick: () => setDialog({ kind: 'agent', account }) },
      { label: 'Affecter aussi à une autre structure', icon: teamIcon('assign'), onClick: () => setDialog({ kind: 'assign', account }) },
      account.active
        ? { label: 'Désactiver', icon: teamIcon('switchOff'), tone: 'danger', hidden: own, onClick: () => void setActive(account) }
        : { label: 'Réactiver', icon: teamIcon('switchOn'), tone: 'success', hidden: own, onClick: () => void setActive(account) },
    ];
  };

  // The loading and error boxes show only while no data is held, so rows already held stay on
  // screen during a reload or after a failed one. The same empty box serves an empty team and a
  // filter that matches nobody.
  const list =
    team.loading && !team.data ? (
      <LoadingBox />
    ) : team.error && !team.data ? (
      <ErrorBox text={team.error} onRetry={team.reload} />
    ) : shown.length === 0 ? (
      <EmptyBox>Personne pour l’instant.</EmptyBox>
    ) : (
      <ul class="agent-list card" aria-label="Comptes du personnel">
        {shown.map(account => (
          <AgentRow key={account.id} account={account} own={account.id === user.id} actions={actions(account)} />
        ))}
      </ul>
    );

  // Card counts are taken from accounts, not from shown, so they do not move with the filter.
  // Closing a dialog removes it from the tree, so the next one opens with fresh state.
  return (
    <section class="team-page">
      <PageHeader
        title="Personnel et accès"
        subtitle="Un compte nominatif par agent ; plusieurs rôles possibles, chacun limité à la structure. Comptes inactifs 90 jours désactivés automatiquement."
        actions={
          <button type="button" class="btn btn--primary" onClick={() => setDialog({ kind: 'agent' })}>
            <Icon name="plus" size={18} />
            Agent
          </button>
        }
      />
      {pending.length > 0 && <PendingAssignments accounts={pending} />}
      <div class="role-grid" role="group" aria-label="Filtrer par rôle">
        {roles.map(role => (
          <RoleCard
            key={role}
            role={role}
            count={countMainRole(accounts, role)}
            active={filter === role}
            onPress={() => setFilter(current => (current === role ? null : role))}
          />
        ))}
      </div>
      {list}
      {dialog?.kind === 'agent' && <AgentForm account={dialog.account} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'assign' && <AssignDialog account={dialog.account} onClose={() => setDialog(null)} />}
    </section>
  );
}

export default TeamPage;
