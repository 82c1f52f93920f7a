// The counts the queue screen shows above its rows and in its tabs, from the day's full list.
import { QUEUE_STATUSES } from './queueStatuses';

export interface QueueFigures {
  total: number;
  waiting: number;
  /** called and in consultation together: both are with a clinician or on their way */
  inConsultation: number;
  seen: number;
}

export function countByStatus(entries: readonly { status: string }[]): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(QUEUE_STATUSES.map(status => [status.key, 0]));
  for (const entry of entries) counts[entry.status] = (counts[entry.status] ?? 0) + 1;
  return counts;
}

export function queueFigures(entries: readonly { status: string }[]): QueueFigures {
  const counts = countByStatus(entries);
  return { total: entries.length, waiting: counts.attente, inConsultation: counts.en_cours + counts.appele, seen: counts.termine };
}
