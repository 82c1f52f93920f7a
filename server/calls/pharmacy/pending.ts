// pharmacy.pending: the prescriptions still to serve, oldest first; or, with a
// search text, any prescription of the facility by its code, the patient's
// NNIS or name.
import { z } from 'zod';
import { normalizeNnis } from '../../../domain/nnis';
import { PHARMACY_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { optionalText } from '../../core/schemas';
import { foldText } from '../../../domain/fold';
import { presentPrescriptions } from './present';

/** Rows of one answer: a counter's day, and more than a search needs. */
const LIMIT = 200;

export const pharmacyPending = defineCall({
  name: 'pharmacy.pending',
  gate: PHARMACY_ROLES,
  args: z.object({ q: optionalText.pipe(z.string().max(100)) }),
  handle: async (ctx, { q }, trx) => {
    let query = trx
      .selectFrom('prescriptions as p')
      .innerJoin('patients as pt', 'pt.id', 'p.patient_id')
      .select('p.id')
      .where('p.company_id', '=', ctx.structureId)
      .limit(LIMIT);
    if (q === '') {
      query = query.where('p.status', 'in', ['en_attente', 'partielle']).orderBy('p.id', 'asc');
    } else {
      const nnis = normalizeNnis(q);
      const words = foldText(q).split(' ').filter(Boolean);
      query = query
        .where(eb =>
          eb.or([
            eb('p.code', '=', q.toUpperCase()),
            ...(nnis ? [eb('pt.nnis', '=', nnis)] : []),
            ...(words.length > 0
              ? [eb.and(words.map(word => eb.or([eb('pt.last_key', 'like', `${word}%`), eb('pt.first_key', 'like', `${word}%`)])))]
              : []),
          ]),
        )
        .orderBy('p.id', 'desc');
    }
    const ids = (await query.execute()).map(row => row.id);
    return presentPrescriptions(trx, ids);
  },
});
