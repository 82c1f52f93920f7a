// The audit journal as the auditor reads it: its lines, the emergency openings
// of records, and the verification of its chain.

/** One line of the journal. */
export interface AuditEntry {
  /** the entry's number in the journal, as a broken chain names it */
  id: number;
  at: string;
  user_name: string;
  /** the agent's role key */
  role: string;
  /** the structure the entry is recorded under ('' when none) */
  structure: string;
  /** kind of action (`lecture`, `ouverture`, `modification`…) */
  action: string;
  /** the patient concerned, when there is one */
  nnis?: string;
  /** what was done, in words */
  detail: string;
}

export interface AuditListArgs {
  /** agent text as typed, '' for all */
  user?: string;
  /** a kind of action, '' for all */
  action?: string;
  /** first and last UTC day of the period, YYYY-MM-DD, both included; '' or absent for no bound */
  from?: string;
  to?: string;
  /** paging: only entries older than this one */
  before?: number | null;
}

/** One emergency opening of a record ("bris de glace"). */
export interface EmergencyAccess {
  id: number;
  created_at: string;
  expires_at: string;
  user_name: string;
  role: string;
  /** the structure that opened the record */
  structure: string;
  patient_id: number;
  last_name: string;
  first_name: string;
  nnis: string;
  reason: string;
}

/** Why a link of the chain does not hold. */
export type ChainFault =
  /** the entry's content no longer gives its hash: it was changed */
  | 'contenu'
  /** the entry is sound but does not follow the one before: entries were removed or moved */
  | 'lien'
  /** the journal ends before its recorded head: the last entries were removed */
  | 'fin';

/** Answer of `audit.verify`. */
export interface ChainCheck {
  ok: boolean;
  /** entries found sound before the first broken one */
  checked: number;
  /** number of the first entry whose link to the chain is broken (null when intact) */
  broken_at: number | null;
  fault?: ChainFault;
}

export interface AuditCalls {
  'audit.list': { args: AuditListArgs; answer: AuditEntry[] };
  'audit.emergencies': { args: Record<string, never>; answer: EmergencyAccess[] };
  'audit.verify': { args: Record<string, never>; answer: ChainCheck };
}
