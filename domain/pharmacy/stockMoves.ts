// The kinds of stock move, the origins of a receipt, and the window of the expiry alerts.
import { labelIn, type CatalogRow } from '../catalog';

export const MOVE_KINDS: readonly CatalogRow[] = [
  { key: 'entree', label: 'Entrée' },
  { key: 'sortie', label: 'Délivrance' },
  { key: 'usage_interne', label: 'Usage interne' },
  { key: 'inventaire', label: 'Inventaire' },
  { key: 'peremption', label: 'Péremption' },
];

export const moveKindLabel = (key: string) => labelIn(MOVE_KINDS, key);

/** Where a delivery comes from, in the order of the receipt's drop-down. */
export const RECEIPT_SOURCES: readonly CatalogRow[] = [
  { key: 'CAMEG', label: 'CAMEG' },
  { key: 'Don', label: 'Don' },
  { key: 'Transfert', label: 'Transfert' },
  { key: 'DRD', label: 'DRD' },
  { key: 'Autre', label: 'Autre' },
];

/** Lots expiring within this many days are told in the alerts, expired ones included. */
export const EXPIRY_ALERT_DAYS = 90;
