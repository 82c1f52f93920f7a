// Whose journal a reader sees: an auditor or the inspection working from a
// national structure reads the whole country's; a structure's administrator
// and its auditor read what was recorded under their structure.
import { NATIONAL_AUDIT_ROLES } from '../../domain/gates';
import { hasAnyRole } from '../../domain/roles';
import { STRUCTURE_TYPES } from '../../domain/structures';
import type { DbOrTrx } from '../core/db/database';
import type { CallContext } from '../core/defineCall';
import { structureById } from '../directory/structures';

/** Ministry, programmes, national institutes and the platform. */
const NATIONAL_LEVEL = 8;

/** The structure whose entries the caller reads, or null for all of them. */
export async function auditScope(db: DbOrTrx, ctx: Pick<CallContext, 'user' | 'structureId'>): Promise<number | null> {
  if (!hasAnyRole(ctx.user, NATIONAL_AUDIT_ROLES)) return ctx.structureId;
  const structure = await structureById(db, ctx.structureId);
  const level = STRUCTURE_TYPES.find(type => type.key === structure?.type)?.level ?? 0;
  return level >= NATIONAL_LEVEL ? null : ctx.structureId;
}
