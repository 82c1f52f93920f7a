// visits.board: the latest calls of the day, for the waiting room's screen.
import { utcDay } from '../../core/db/dates';
import { defineCall } from '../../core/defineCall';
import { assertRegisterOpen } from '../../patients/access';
import { noArgs } from '../../core/schemas';
import { presentBoardRow } from './present';

const BOARD_SIZE = 8;

export const visitsBoard = defineCall({
  name: 'visits.board',
  gate: 'signed-in',
  args: noArgs,
  handle: async (ctx, _args, trx) => {
    // Comes before the query, so a structure whose register is not open gets no names.
    assertRegisterOpen(ctx);
    // Only visits still in status `appele` count, so one leaves the board when its status moves
    // on. Equal call times are ordered by the higher id first, and the limit applies after
    // sorting: of ten called visits, the two oldest are left out.
    const rows = await trx
      .selectFrom('visits')
      .innerJoin('patients', 'patients.id', 'visits.patient_id')
      .select(['visits.ticket', 'visits.service', 'visits.called_at', 'patients.last_name', 'patients.first_name'])
      .where('visits.company_id', '=', ctx.structureId)
      .where('visits.day', '=', utcDay(ctx.now))
      .where('visits.status', '=', 'appele')
      .orderBy('visits.called_at', 'desc')
      .orderBy('visits.id', 'desc')
      .limit(BOARD_SIZE)
      .execute();
    return rows.map(presentBoardRow);
  },
});
