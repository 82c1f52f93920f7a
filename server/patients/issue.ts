// Issuing identifiers. Every identifier ever issued, with a record or reserved
// in advance for a device, is kept in `nnis_issued`, whose key makes issuing one
// twice impossible. Bodies are random, so that identifiers cannot be guessed
// from one another.
import { randomInt } from 'node:crypto';
import { NNIS_ALPHABET, printNnis } from '../../domain/nnis';
import type { Trx } from '../core/db/database';
import { refuse } from '../core/refuse';

export interface IssueContext {
  structureId: number;
  userId: number | null;
  now: Date;
}

function randomBody(): string {
  let body = '';
  for (let i = 0; i < 8; i++) body += NNIS_ALPHABET[randomInt(NNIS_ALPHABET.length)];
  return body;
}

/** A fresh printed identifier. Bodies starting with BF are skipped: typed loosely they read as the prefix. */
export function freshNnis(): string {
  for (;;) {
    const body = randomBody();
    if (!body.startsWith('BF')) return printNnis(body);
  }
}

async function issueOne(trx: Trx, ctx: IssueContext, kind: 'creation' | 'reserve', device: string): Promise<string> {
  for (;;) {
    const nnis = freshNnis();
    const inserted = await trx
      .insertInto('nnis_issued')
      .values({ nnis, kind, company_id: ctx.structureId, user_id: ctx.userId, device, issued_at: ctx.now.toISOString(), patient_id: null, used_at: null })
      .onConflict(oc => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows) === 1) return nnis;
  }
}

export async function reserveNnis(trx: Trx, ctx: IssueContext, count: number, device: string): Promise<string[]> {
  const issued: string[] = [];
  for (let i = 0; i < count; i++) issued.push(await issueOne(trx, ctx, 'reserve', device));
  return issued;
}

/** The identifier of a new record: a reserved one that this structure holds unused, or a fresh one. */
export async function nnisForCreation(trx: Trx, ctx: IssueContext, reserved: string | null): Promise<string> {
  if (reserved === null) return issueOne(trx, ctx, 'creation', '');
  const row = await trx.selectFrom('nnis_issued').selectAll().where('nnis', '=', reserved).executeTakeFirst();
  if (!row || row.kind !== 'reserve' || row.company_id !== ctx.structureId) {
    refuse(`Le NNIS ${reserved} n’a pas été réservé par votre structure.`);
  }
  if (row.patient_id !== null) refuse(`Le NNIS réservé ${reserved} a déjà été attribué à un autre patient.`, 409);
  return reserved;
}

export async function markIssuedTo(trx: Trx, nnis: string, patientId: number, now: Date): Promise<void> {
  await trx.updateTable('nnis_issued').set({ patient_id: patientId, used_at: now.toISOString() }).where('nnis', '=', nnis).execute();
}
