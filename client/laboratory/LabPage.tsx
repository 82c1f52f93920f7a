// The laboratory's worklist: the facility's requests by status, searched, with
// the day's counters for the laboratory and the head nurse.
import { useState } from 'preact/hooks';
import type { LabOrderLine, LabStats } from '../../contract/laboratory';
import { LAB_STATS_ROLES } from '../../domain/gates';
import { hasAnyRole } from '../../domain/roles';
import { LAB_STATUSES } from '../../domain/vocabularies';
import { remoteData } from '../core/remoteData';
import { useSession } from '../core/session';
import { EmptyBox } from '../shell/kit/EmptyBox';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { PageHeader } from '../shell/kit/PageHeader';
import { Tabs } from '../shell/kit/Tabs';
import { LabCounters } from './LabCounters';
import { LabOrderRow } from './LabOrderRow';
import './laboratory.css';

/**
 * Shared by the list and the counters, so both are asked for again at the same pace of 30 seconds.
 */
const REFRESH_MS = 30_000;

/**
 * A component of its own, so that the read of lab.stats starts when it is mounted, and LabPage
 * mounts it just for the roles allowed. Moved into LabPage, the read would go out for everyone.
 */
function Counters() {
  const stats = remoteData('lab.stats', {}, { interval: REFRESH_MS });
  // Nothing is drawn until the first figures arrive; there is no loading box for the counters.
  return stats.data ? <LabCounters stats={stats.data} /> : null;
}

/**
 * The tab and the search text are the arguments of the list's read, so the filtering is done by
 * the server and no row is sifted here.
 */
export function LabPage() {
  const { user } = useSession();
  const [status, setStatus] = useState('');
  const [q, setQ] = useState('');
  // An empty status or search text means no filter, which is why the first tab, "Toutes", has ''
  // as its value.
  const list = remoteData('lab.list', { status, q }, { interval: REFRESH_MS });
  // Empty as well while the first answer is awaited, so the loading test below must come before
  // the test on the length, or "Aucune demande." would flash on opening.
  const rows = list.data ?? [];
  const tabs = [{ value: '', label: 'Toutes' }, ...LAB_STATUSES.map(entry => ({ value: entry.key, label: entry.label }))];

  return (
    <section class="lab-page">
      <PageHeader title="Laboratoire" subtitle="Demandes, prélèvements sur fiche, réception, résultats et validation biologique." />
      {hasAnyRole(user, LAB_STATS_ROLES) && <Counters />}
      <div class="toolbar lab-page__search">
        <input
          type="search"
          value={q}
          placeholder="Patient, NNIS ou n° de demande"
          aria-label="Rechercher"
          autoComplete="off"
          onInput={event => setQ(event.currentTarget.value)}
        />
      </div>
      <Tabs tabs={tabs} value={status} onChange={setStatus} label="Statut" />
      {list.loading && !list.data ? (
        <LoadingBox />
      ) : rows.length === 0 ? (
        <EmptyBox>Aucune demande.</EmptyBox>
      ) : (
        <ol class="lab-list card" aria-label="Demandes">
          {rows.map(order => (
            <LabOrderRow key={order.id} order={order} />
          ))}
        </ol>
      )}
    </section>
  );
}

export default LabPage;
