// The four figures of the day above the queue, from the full list.
import { KpiStrip } from '../shell/charts/KpiStrip';
import { navIcon } from '../shell/kit/navIcons';
import { queueFigures } from './queueFigures';
import { queueIcon } from './queueIcons';

/**
 * Needs only a status on each entry. Pass the whole day, not the selected tab, or the figures
 * would change with the tab. For example, two 'attente', one 'appele', one 'en_cours' and one
 * 'termine' give 5, 2, 2 and 1: the called patient counts under "En consultation".
 */
export function QueueFigureStrip({ entries }: { entries: readonly { status: string }[] }) {
  const figures = queueFigures(entries);
  return (
    <div class="queue-page__figures">
      <KpiStrip
        tiles={[
          { label: 'Passages du jour', value: figures.total, icon: navIcon('users') },
          { label: 'En attente', value: figures.waiting, icon: navIcon('queue'), tone: 'bad' },
          { label: 'En consultation', value: figures.inConsultation, icon: queueIcon('consult', 20) },
          { label: 'Vus', value: figures.seen, icon: queueIcon('done', 20), tone: 'good' },
        ]}
      />
    </div>
  );
}
