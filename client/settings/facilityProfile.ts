// The facility profile as the settings page edits it: a copy of the record,
// sent back whole except the fields that other screens own.
import type { CompanyProfile } from '../../contract/structures';

/** Set elsewhere (the two-factor switch, the national console): a stale copy must not carry them back. */
const OWNED_ELSEWHERE = ['require_2fa', 'status'] as const;

export type ProfileText = {
  [K in keyof CompanyProfile]: CompanyProfile[K] extends string ? K : never;
}[keyof CompanyProfile];

/** What "Enregistrer" sends: the edited copy, with any field the page does not show, minus those owned elsewhere. */
export function profileToSave(copy: CompanyProfile): Partial<CompanyProfile> {
  const sent: Partial<CompanyProfile> = { ...copy };
  for (const key of OWNED_ELSEWHERE) delete sent[key];
  return sent;
}
