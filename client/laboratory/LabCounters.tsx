// The laboratory's figures above the worklist.
import type { LabStats } from '../../contract/laboratory';
import { KpiStrip } from '../shell/charts/KpiStrip';
import { navIcon } from '../shell/kit/navIcons';
import { labFigures } from './labFigures';

/**
 * Draws what it is given and asks for nothing itself: the Counters component of LabPage reads the
 * figures and passes each new answer down.
 */
export function LabCounters({ stats }: { stats: LabStats }) {
  // The sums and rounding are done in labFigures. With 2 requests at "preleve" and 1 at "envoye",
  // for instance, the tile "À réceptionner" shows 3.
  const figures = labFigures(stats);
  return (
    <div class="lab-page__figures">
      <KpiStrip
        tiles={[
          { label: 'À prélever', value: figures.toSample, icon: navIcon('flask'), tone: 'bad' },
          { label: 'À réceptionner', value: figures.toReceive, icon: navIcon('queue') },
          { label: 'En analyse', value: figures.inAnalysis, icon: navIcon('pulse') },
          { label: 'Non conformes (30 j)', value: figures.rejects, icon: navIcon('alert'), tone: 'bad', hint: figures.rejectHint },
          { label: 'Délai moyen (h)', value: figures.turnaround, icon: navIcon('calendar') },
        ]}
      />
    </div>
  );
}
