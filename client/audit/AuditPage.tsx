// The audit journal as the auditor reads it: every access and action by agent,
// kind and period, the emergency openings of records, and a check of the
// chain that links the entries. Nothing on this screen changes the journal.
import { useState } from 'preact/hooks';
import type { AuditEntry, ChainCheck } from '../../contract/audit';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { useSession } from '../core/session';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { PageHeader } from '../shell/kit/PageHeader';
import { runWithToast } from '../shell/kit/runWithToast';
import { Tabs } from '../shell/kit/Tabs';
import { useBusy } from '../shell/kit/useBusy';
import { auditIcon } from './auditIcons';
import { ChainNotice } from './ChainNotice';
import { EmergencyList } from './EmergencyList';
import { JournalFilters, NO_FILTER, type JournalFilter } from './JournalFilters';
import { JournalPager } from './JournalPager';
import { JournalTable } from './JournalTable';
import './audit.css';

/** Entries the server gives per page. */
export const JOURNAL_PAGE = 100;

/**
 * `AuditPage` compares the tab with 'journal' and shows the emergency list for any other value.
 */
const TABS = [
  { value: 'journal', label: 'Accès et actions' },
  { value: 'urgences', label: 'Accès d’urgence' },
];

/**
 * The filter and the last cursor together form the arguments of the journal read, so changing
 * either one asks for another page. The journal is read here, above the tabs, and so outlives a
 * switch to the emergency list.
 */
export function AuditPage() {
  const { user } = useSession();
  const [tab, setTab] = useState('journal');
  const [filter, setFilter] = useState<JournalFilter>(NO_FILTER);
  // The last entry of each page shown before this one: the way back to newer pages.
  const [cursors, setCursors] = useState<number[]>([]);
  // Null means no verdict is shown: before the first check, while one runs, and after one that
  // failed.
  const [check, setCheck] = useState<ChainCheck | null>(null);
  const [checking, run] = useBusy();
  // Without cursors the read starts at the newest entry. With [151, 51] the third page is shown,
  // holding entries older than 51; going back drops 51 and reads from 151 again.
  const before = cursors[cursors.length - 1] ?? null;
  const journal = remoteData('audit.list', { ...filter, before });

  // Cursors belong to the filter they were collected under; kept under a new one, they would hide
  // its newest entries.
  const changeFilter = (next: JournalFilter) => {
    setFilter(next);
    setCursors([]);
  };

  const verify = () =>
    run(async () => {
      // Cleared before the call, so an old verdict is never on screen while a new check runs or
      // after it fails.
      setCheck(null);
      setCheck((await runWithToast(() => remoteCall('audit.verify', {}))) ?? null);
    });

  // Data wins over an error: the error box appears only when there are no entries to show. An
  // empty list still draws the table, and the pager then offers nothing older, which matters
  // because `onOlder` reads the id of the last entry.
  const entries = journal.data;
  const list = !entries ? (
    journal.error ? <ErrorBox text={journal.error} onRetry={journal.reload} /> : <LoadingBox />
  ) : (
    <>
      <JournalTable entries={entries} structure={user.company_name} />
      <JournalPager
        page={cursors.length + 1}
        hasNewer={cursors.length > 0}
        hasOlder={entries.length >= JOURNAL_PAGE}
        onNewer={() => setCursors(cursors.slice(0, -1))}
        onOlder={() => setCursors([...cursors, entries[entries.length - 1].id])}
      />
    </>
  );

  // The notice sits above the tabs, so a verdict stays visible whichever tab is open.
  return (
    <section class="audit-page">
      <PageHeader
        title="Journal d’audit"
        subtitle="Chaque lecture et chaque modification d’un dossier est enregistrée ; le journal est chaîné (toute altération est détectée)."
        actions={
          <button type="button" class="btn btn--primary" disabled={checking} onClick={() => void verify()}>
            {auditIcon('sealed')}
            {checking ? 'Vérification en cours…' : 'Vérifier l’intégrité'}
          </button>
        }
      />
      {check && <ChainNotice check={check} />}
      <Tabs tabs={TABS} value={tab} onChange={setTab} label="Journal" />
      {tab === 'journal' ? (
        <div class="audit-page__journal">
          <JournalFilters filter={filter} onChange={changeFilter} />
          {list}
        </div>
      ) : (
        <EmergencyList />
      )}
    </section>
  );
}

export default AuditPage;
