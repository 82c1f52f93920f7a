// encounters.get: the consultation with what it has ordered and received,
// confidential content replaced for readers not cleared for it.
import { z } from 'zod';
import { CONSULTATION_READ_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { id } from '../../core/schemas';
import { encounterOrRefuse } from '../../encounters/access';
import { readerOf } from '../../encounters/confidential';
import { presentFile } from './present';

export const encountersGet = defineCall({
  name: 'encounters.get',
  gate: CONSULTATION_READ_ROLES,
  args: z.object({ id }),
  handle: async (ctx, { id: encounterId }, trx) => {
    const { encounter, patient } = await encounterOrRefuse(trx, encounterId, ctx);
    ctx.audit.nnis = patient.nnis;
    return presentFile(trx, encounter, readerOf(ctx.user));
  },
  // Reading a clinical note is journalled like opening the record.
  journal: ({ id: encounterId }, _answer, { nnis }) => ({ detail: { encounter_id: encounterId }, nnis }),
});
