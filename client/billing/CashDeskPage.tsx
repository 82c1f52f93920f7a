// The cashier's desk: the invoices, the day's cash and the insurer's statement.
import { useState } from 'preact/hooks';
import { PageHeader } from '../shell/kit/PageHeader';
import { Tabs } from '../shell/kit/Tabs';
import { DayTab } from './DayTab';
import { InvoicesTab } from './InvoicesTab';
import { StatementTab } from './StatementTab';
import './billing.css';

/**
 * A new tab needs its key here, its entry in `tabs` and its own line below. The cast in `onChange`
 * hides a mismatch from the compiler, and an unknown key would show no tab at all.
 */
type TabKey = 'factures' | 'jour' | 'cnamu';

export function CashDeskPage() {
  // Only the chosen tab is mounted, so leaving one drops its local state: a date picked in the
  // day's tab is back to today on return.
  const [tab, setTab] = useState<TabKey>('factures');
  return (
    <section class="billing-page">
      <PageHeader
        title="Caisse et facturation"
        subtitle="Les actes, examens et médicaments arrivent automatiquement sur la facture du patient ; gratuité et part CNAMU calculées."
      />
      <Tabs
        label="Caisse"
        value={tab}
        onChange={value => setTab(value as TabKey)}
        tabs={[
          { value: 'factures', label: 'Factures' },
          { value: 'jour', label: 'Caisse du jour' },
          { value: 'cnamu', label: 'Bordereau CNAMU' },
        ]}
      />
      {tab === 'factures' && <InvoicesTab />}
      {tab === 'jour' && <DayTab />}
      {tab === 'cnamu' && <StatementTab />}
    </section>
  );
}

export default CashDeskPage;
