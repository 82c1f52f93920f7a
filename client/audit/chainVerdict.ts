// What the auditor reads of a chain check.
import type { ChainCheck, ChainFault } from '../../contract/audit';
import { formatNumber } from '../shell/kit/format';

/**
 * Typed as a `Record`, so a fault added to `ChainFault` does not compile until it has its sentence
 * here.
 */
const CAUSES: Record<ChainFault, string> = {
  contenu: 'Le contenu de cette entrée a changé depuis son enregistrement.',
  lien: 'Cette entrée ne suit plus la précédente : des entrées ont été supprimées ou déplacées avant elle.',
  fin: 'Les dernières entrées du journal ont été supprimées.',
};

export interface ChainVerdict {
  intact: boolean;
  text: string;
  /** why the link breaks, when the server says */
  cause?: string;
}

/**
 * With 12 entries checked and `broken_at` 13, the text names entry 13 "après 12 entrées valides".
 * `cause` stays undefined when the check carries no fault.
 */
export function chainVerdict(check: ChainCheck): ChainVerdict {
  if (check.ok) return { intact: true, text: `Journal intact : ${formatNumber(check.checked)} entrée(s) vérifiée(s).` };
  return {
    intact: false,
    text: `Altération détectée à l’entrée n° ${formatNumber(check.broken_at)} (après ${formatNumber(check.checked)} entrées valides).`,
    cause: check.fault ? CAUSES[check.fault] : undefined,
  };
}
