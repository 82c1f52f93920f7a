import type { Tone } from '../contract/types';

/** A row of a small keyed vocabulary: what the server exchanges, what the screen shows. */
export interface CatalogRow {
  readonly key: string;
  readonly label: string;
  readonly tone?: Tone;
}

// A key the catalog lacks is shown as itself, in the neutral tone.
export const labelIn = (catalog: readonly CatalogRow[], key: string): string =>
  catalog.find(row => row.key === key)?.label ?? key;

export const toneIn = (catalog: readonly CatalogRow[], key: string): Tone =>
  catalog.find(row => row.key === key)?.tone ?? 'neutral';
