// encounters.mine: the caller's consultations of the day in the working
// structure, and his drafts still to sign, newest first.
import { MY_CONSULTATION_ROLES } from '../../../domain/gates';
import { utcDay } from '../../core/db/dates';
import { defineCall } from '../../core/defineCall';
import { noArgs } from '../../core/schemas';
import { readerOf } from '../../encounters/confidential';
import { presentLine } from './present';

/** Enough for a day's work; older drafts beyond it are reached from the patients' records. */
export const MINE_LIMIT = 200;

export const encountersMine = defineCall({
  name: 'encounters.mine',
  gate: MY_CONSULTATION_ROLES,
  args: noArgs,
  handle: async (ctx, _args, trx) => {
    const rows = await trx
      .selectFrom('encounters as e')
      .innerJoin('patients as p', 'p.id', 'e.patient_id')
      .select(['e.id', 'e.patient_id', 'e.type', 'e.motif', 'e.status', 'e.day', 'e.author_id', 'e.confidential', 'p.last_name', 'p.first_name'])
      .where('e.author_id', '=', ctx.user.id)
      .where('e.company_id', '=', ctx.structureId)
      .where(eb => eb.or([eb('e.day', '=', utcDay(ctx.now)), eb('e.status', '=', 'brouillon')]))
      .orderBy('e.id', 'desc')
      .limit(MINE_LIMIT)
      .execute();
    const codes = rows.length === 0 ? [] : await trx
      .selectFrom('encounter_diagnoses')
      .select(['encounter_id', 'code'])
      .where('encounter_id', 'in', rows.map(row => row.id))
      .orderBy('encounter_id')
      .orderBy('position')
      .execute();
    const reader = readerOf(ctx.user);
    return rows.map(row => presentLine(row, codes.filter(c => c.encounter_id === row.id).map(c => c.code), reader));
  },
});
