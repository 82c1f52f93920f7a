// The day's waiting queue of the facility, in the server's order, and the
// actions that move each visit along.
import type { EncounterStarted } from '../../contract/encounters';
import type { VisitRow } from '../../contract/visits';
import { useState } from 'preact/hooks';
import { navigate } from '../core/location';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { useSession } from '../core/session';
import { newUuid } from '../patients/newUuid';
import { EmptyBox } from '../shell/kit/EmptyBox';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { PageHeader } from '../shell/kit/PageHeader';
import type { RowAction } from '../shell/kit/RowActions';
import { runWithToast } from '../shell/kit/runWithToast';
import { Tabs } from '../shell/kit/Tabs';
import { useBusy } from '../shell/kit/useBusy';
import { QueueFigureStrip } from './QueueFigureStrip';
import { QueueRow } from './QueueRow';
import { queueActions, type QueueAction } from './queueActions';
import { countByStatus } from './queueFigures';
import { queueIcon, type QueueIconName } from './queueIcons';
import { QUEUE_STATUSES } from './queueStatuses';
import './reception.css';

const REFRESH_MS = 20_000;

/**
 * Keyed by the status an action leads to, not the one the visit has: 'attente' gets the requeue
 * icon because that action sends the patient back to waiting.
 */
const ICONS: Record<string, QueueIconName> = { appele: 'call', termine: 'done', parti: 'gone', attente: 'requeue' };

/**
 * Everything on the page derives from one polled list: the figures and tab counts use all of it,
 * the rows only the selected status. Actions change nothing locally; they call the server and the
 * list is read again.
 */
export function QueuePage() {
  const { user } = useSession();
  const [tab, setTab] = useState('');
  // One read of the day's list per poll: the tab and the counts both come from it.
  const list = remoteData('visits.list', {}, { interval: REFRESH_MS });
  const [busy, run] = useBusy();
  const all = list.data ?? [];
  const counts = countByStatus(all);

  // With an encounter id the consultation is already open, so this only navigates. Otherwise the
  // server must create it first, under a fresh uuid, and the page moves on only when an answer
  // comes back; after a failure the user stays on the queue.
  const consult = async (entry: VisitRow, encounterId: number | null) => {
    if (encounterId) return navigate(`/consultations/${encounterId}`);
    const started = await runWithToast(() => remoteCall('encounters.start', { visit_id: entry.id, uuid: newUuid() }));
    if (started) navigate(`/consultations/${started.id}`);
  };

  // No success message: the data-changed signal reloads the list.
  const perform = (entry: VisitRow, action: QueueAction) =>
    run(() =>
      action.kind === 'consult'
        ? consult(entry, action.encounter_id)
        : runWithToast(() => remoteCall('visits.setStatus', { id: entry.id, status: action.status })).then(() => undefined),
    );

  // `queueActions` decides what this user may do with this visit; here each action only gets its
  // look and its handler. `busy` is shared by the page, so one action under way disables the
  // buttons of every row. The kind is tested before the status because a 'consult' action is
  // handled without one.
  const rowActions = (entry: VisitRow): RowAction[] =>
    queueActions(entry, user).map(action => ({
      label: action.label,
      word: action.word,
      icon: queueIcon(action.kind === 'consult' ? 'consult' : ICONS[action.status]),
      tone: action.kind === 'consult' || action.status === 'appele' ? 'primary' : action.status === 'termine' ? 'success' : undefined,
      disabled: busy,
      onClick: () => void perform(entry, action),
    }));

  // The empty string is the value of the "Tous" tab. Filtering keeps the server's order.
  const entries = tab === '' ? all : all.filter(entry => entry.status === tab);
  // Loading and error boxes appear only when there is nothing to show, so a poll that fails leaves
  // the last rows in place. The empty box also appears when the day has visits but the selected
  // tab has none.
  const rows =
    list.loading && !list.data ? (
      <LoadingBox />
    ) : list.error && !list.data ? (
      <ErrorBox text={list.error} onRetry={list.reload} />
    ) : entries.length === 0 ? (
      <EmptyBox>Aucun patient. Enregistrez un passage depuis la fiche du patient.</EmptyBox>
    ) : (
      <ol class="queue-list card" aria-label="Patients du jour">
        {entries.map(entry => (
          <QueueRow key={entry.id} entry={entry} actions={rowActions(entry)} />
        ))}
      </ol>
    );

  // Counts come from the whole list, so they stay the same whichever tab is selected.
  const tabs = [{ value: '', label: 'Tous' }, ...QUEUE_STATUSES.map(status => ({ value: status.key, label: status.label, count: counts[status.key] }))];

  return (
    <section class="queue-page">
      <PageHeader
        title="File d’attente"
        subtitle="Patients du jour, par ordre de priorité puis d’arrivée."
        actions={
          <a class="btn" href="#/ecran-appel">
            Écran de la salle
          </a>
        }
      />
      <QueueFigureStrip entries={all} />
      <Tabs tabs={tabs} value={tab} onChange={setTab} label="Statut" />
      {rows}
    </section>
  );
}

export default QueuePage;
