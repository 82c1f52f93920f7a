// audit.verify: walks the whole chain and names the first entry that does not
// hold. The walk reads the database a page at a time outside the call's
// transaction, so that other calls go on between pages; checks asked while one
// runs share its answer.
import type { ChainCheck } from '../../../contract/audit';
import { AUDIT_ROLES } from '../../../domain/gates';
import type { Db } from '../../core/db/database';
import { defineCall } from '../../core/defineCall';
import { verifyJournal } from '../../core/journal';
import { noArgs } from '../../core/schemas';

const running = new WeakMap<Db, Promise<ChainCheck>>();

function sharedCheck(db: Db): Promise<ChainCheck> {
  const current = running.get(db);
  if (current) return current;
  const check = verifyJournal(db).finally(() => running.delete(db));
  running.set(db, check);
  return check;
}

export const auditVerify = defineCall({
  name: 'audit.verify',
  gate: AUDIT_ROLES,
  args: noArgs,
  before: (_ctx, _args, db) => sharedCheck(db),
  handle: (_ctx, _args, _trx, check: ChainCheck) => check,
});
