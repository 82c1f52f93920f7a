// The worklist's counters from the server's figures: a status the server did
// not list counts 0; the reject rate is rounded halves up.
import type { LabStats } from '../../contract/laboratory';

export interface LabFigures {
  toSample: number;
  toReceive: number;
  inAnalysis: number;
  rejects: number;
  /** "12 % des échantillons", or undefined when nothing was received */
  rejectHint?: string;
  turnaround: number;
}

export function labFigures(stats: LabStats): LabFigures {
  const count = (...statuses: string[]) => stats.today.filter(row => statuses.includes(row.status)).reduce((sum, row) => sum + row.n, 0);
  const rejects = stats.rejects.reduce((sum, row) => sum + row.n, 0);
  return {
    toSample: count('prescrit'),
    toReceive: count('preleve', 'envoye'),
    inAnalysis: count('receptionne', 'en_analyse'),
    rejects,
    rejectHint: stats.received ? `${Math.floor((100 * rejects) / stats.received + 0.5)} % des échantillons` : undefined,
    turnaround: Math.floor((stats.turnaround_hours ?? 0) + 0.5),
  };
}
