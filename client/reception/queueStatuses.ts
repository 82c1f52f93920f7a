// The statuses of a visit in the waiting queue, in display order, with their badge tones.
import { toneIn, type CatalogRow } from '../../domain/catalog';
import { VISIT_STATUSES } from '../../domain/vocabularies';

const TONES: Record<string, CatalogRow['tone']> = { attente: 'warn', appele: 'info', en_cours: 'info', termine: 'good', parti: 'neutral' };

export const QUEUE_STATUSES: readonly CatalogRow[] = VISIT_STATUSES.map(status => ({ ...status, tone: TONES[status.key] }));

export { visitStatusLabel as queueStatusLabel } from '../../domain/vocabularies';
export const queueStatusTone = (key: string) => toneIn(QUEUE_STATUSES, key);
