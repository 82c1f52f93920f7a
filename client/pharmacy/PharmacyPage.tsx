// The pharmacy: prescriptions served earliest expiry first, the stock by lot,
// expiry and stock-out alerts, and the journal of stock moves.
import { useState } from 'preact/hooks';
import { KpiStrip } from '../shell/charts/KpiStrip';
import { remoteData } from '../core/remoteData';
import { PageHeader } from '../shell/kit/PageHeader';
import { Tabs } from '../shell/kit/Tabs';
import { AlertsTab } from './AlertsTab';
import { MovesTab } from './MovesTab';
import { PrescriptionsTab } from './PrescriptionsTab';
import { StockTab } from './StockTab';
import './pharmacy.css';

/**
 * Each key must match a value in the tabs list and one of the conditions at the foot of the page;
 * onChange casts its value to this type without checking it, and an unknown key would show no tab.
 */
type TabKey = 'ordonnances' | 'stock' | 'alertes' | 'mouvements';

export function PharmacyPage() {
  const [tab, setTab] = useState<TabKey>('ordonnances');
  // Asked without a search text, apart from the list in PrescriptionsTab, so typing in that tab's
  // search box does not change the count shown on the tile and the tab.
  const pending = remoteData('pharmacy.pending', {});
  const alerts = remoteData('pharmacy.alerts', {});
  // Counts 0 as long as no answer is held; the alert tiles below do the same.
  const toServe = pending.data?.length ?? 0;
  // The three alert tiles lead to the same tab, which holds all the alerts.
  const tiles = [
    { label: 'Ordonnances à servir', value: toServe, icon: 'inbox' as const, onClick: () => setTab('ordonnances') },
    { label: 'Ruptures (traceurs)', value: alerts.data?.ruptures.length ?? 0, icon: 'exclamation' as const, tone: 'bad' as const, onClick: () => setTab('alertes') },
    { label: 'Sous le seuil', value: alerts.data?.low.length ?? 0, icon: 'exclamation' as const, tone: 'bad' as const, onClick: () => setTab('alertes') },
    { label: 'Lots < 90 jours', value: alerts.data?.expiring.length ?? 0, icon: 'bell' as const, tone: 'bad' as const, onClick: () => setTab('alertes') },
  ];
  // One tab is mounted at a time. Leaving a tab drops its local state, so its search text and any
  // open dialog are gone on return.
  return (
    <section class="pharmacy-page">
      <PageHeader
        title="Pharmacie"
        subtitle="Délivrance des ordonnances (premier périmé, premier sorti), stock par lot, alertes de péremption et de rupture."
      />
      <KpiStrip tiles={tiles} />
      <Tabs
        label="Pharmacie"
        value={tab}
        onChange={value => setTab(value as TabKey)}
        tabs={[
          { value: 'ordonnances', label: 'Ordonnances', count: toServe },
          { value: 'stock', label: 'Stock' },
          { value: 'alertes', label: 'Alertes' },
          { value: 'mouvements', label: 'Mouvements' },
        ]}
      />
      {tab === 'ordonnances' && <PrescriptionsTab />}
      {tab === 'stock' && <StockTab />}
      {tab === 'alertes' && <AlertsTab />}
      {tab === 'mouvements' && <MovesTab />}
    </section>
  );
}

export default PharmacyPage;
