// Which actions a row of the waiting queue offers, by the visit's status and
// the user's roles. The server checks status changes against the same table.
import { hasAnyRole, hasClinicalRole, type HasRoles } from '../../domain/roles';
import { REQUEUE_ROLES } from '../../domain/gates';
import { isClosedStatus, REACHABLE_FROM, type SettableStatus } from '../../domain/visitRules';

export interface QueueEntryState {
  status: string;
  encounter_id: number | null;
}

export type QueueAction =
  | { kind: 'status'; label: string; word: string; status: SettableStatus }
  | { kind: 'consult'; label: string; word: string; encounter_id: number | null };

// The label, and the word a phone's row shows beside the icon.
const STATUS_LABELS: Record<SettableStatus, [string, string]> = {
  appele: ['Appeler', 'Appeler'],
  termine: ['Terminé', 'Terminé'],
  parti: ['Parti sans être vu', 'Parti'],
  attente: ['Remettre en attente', 'En attente'],
};

const mayReach = (target: SettableStatus, from: string) => REACHABLE_FROM[target].includes(from);

/** The actions offered, in the order the row shows them. */
export function queueActions(entry: QueueEntryState, user: HasRoles): QueueAction[] {
  const actions: QueueAction[] = [];
  const statusAction = (status: SettableStatus) => {
    const [label, word] = STATUS_LABELS[status];
    actions.push({ kind: 'status', label, word, status });
  };
  if (mayReach('appele', entry.status)) statusAction('appele');
  if (hasClinicalRole(user) && !isClosedStatus(entry.status)) {
    const label = entry.encounter_id ? 'Reprendre la consultation' : 'Consulter';
    actions.push({ kind: 'consult', label, word: entry.encounter_id ? 'Reprendre' : 'Consulter', encounter_id: entry.encounter_id });
  }
  if (mayReach('termine', entry.status)) statusAction('termine');
  if (mayReach('parti', entry.status)) statusAction('parti');
  if (mayReach('attente', entry.status) && hasAnyRole(user, REQUEUE_ROLES)) statusAction('attente');
  return actions;
}
