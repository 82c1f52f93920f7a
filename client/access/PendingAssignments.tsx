/*
 * Lists the accounts waiting to join this structure and gives each row a confirm and a decline
 * button. The accounts come from the parent, while the structure's code is read here because every
 * answer must carry it. Both buttons go through one call that differs by a flag, and the list is
 * not edited locally: a row leaves when the parent passes a new list.
 */
import type { StaffAccount } from '../../contract/team';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { useSession } from '../core/session';
import { runWithToast } from '../shell/kit/runWithToast';
import { AgentRow } from './AgentRow';
import { teamIcon } from './teamIcons';

/**
 * Agents of other structures whose attachment here waits for this structure's
 * administrator: confirming attaches them, declining drops the request.
 */
export function PendingAssignments({ accounts }: { accounts: readonly StaffAccount[] }) {
  const { user } = useSession();
  // Answering a request does not change the structure's own record, so this read does not follow
  // writes.
  const structure = remoteData('company.get', undefined, { refreshOnChange: false });
  // Stays '' until the record has arrived. Both row actions are disabled on that value, so no
  // answer goes out without a code.
  const code = structure.data?.code ?? '';
  // `accept` travels in the request and also picks the success message, so the toast matches the
  // button pressed.
  const answer = (account: StaffAccount, accept: boolean) =>
    runWithToast(
      () => remoteCall('team.assign', { user_id: account.id, code, accept }),
      accept ? 'Affectation confirmée : l’agent choisit sa structure en se connectant.' : 'Demande d’affectation refusée.',
    );
  return (
    <section class="card pending-assignments" aria-labelledby="pending-title">
      <h2 class="card__title" id="pending-title">
        Affectations à confirmer
      </h2>
      <ul class="agent-list">
        {accounts.map(account => (
          <AgentRow
            key={account.id}
            account={account}
            own={account.id === user.id}
            actions={[
              { label: 'Confirmer l’affectation', icon: teamIcon('switchOn'), tone: 'success', disabled: code === '', onClick: () => void answer(account, true) },
              { label: 'Refuser l’affectation', icon: 'close', tone: 'danger', disabled: code === '', onClick: () => void answer(account, false) },
            ]}
          />
        ))}
      </ul>
    </section>
  );
}
