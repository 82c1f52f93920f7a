// patients.setLink: links the record's mother, father or guardian by identifier.
// A patient is never their own parent, and no chain of parents comes back to
// them. Links are checked under one lock, so two links made at once cannot close a cycle.
import { z } from 'zod';
import { PATIENT_EDIT_ROLES } from '../../../domain/gates';
import { lockKeys } from '../../core/db/locks';
import type { Trx } from '../../core/db/database';
import { defineCall } from '../../core/defineCall';
import { excerpt, refuse } from '../../core/refuse';
import { id } from '../../core/schemas';
import { assertRegisterOpen, followedPatientOrRefuse, nnisOrRefuse, patientByNnis } from '../../patients/access';

/**
 * Keys are the `kind` values accepted in the arguments, so the record column to write follows from
 * `kind` without a branch. A new kind needs its entry here, in WORD, in the enum and in the
 * columns that `reaches` follows.
 */
const COLUMN = { mother: 'mother_id', father: 'father_id', guardian: 'guardian_id' } as const;
const WORD = { mother: 'sa mère', father: 'son père', guardian: 'son tuteur' } as const;

/** Whether `ancestorId`'s parents, followed upwards, reach `patientId`. */
async function reaches(trx: Trx, ancestorId: number, patientId: number): Promise<boolean> {
  // Ids already expanded are not queried again, so the walk ends even when the stored links share
  // ancestors or already loop.
  const seen = new Set<number>();
  let layer = [ancestorId];
  while (layer.length > 0) {
    // Tested before the query, so a start equal to the patient answers true at once.
    if (layer.includes(patientId)) return true;
    layer.forEach(one => seen.add(one));
    const rows = await trx.selectFrom('patients').select(['mother_id', 'father_id', 'guardian_id']).where('id', 'in', layer).execute();
    // The next layer is one generation up, without empty links, repeats or ids already seen; when
    // nothing is left the loop stops.
    layer = [...new Set(rows.flatMap(row => [row.mother_id, row.father_id, row.guardian_id]).filter((one): one is number => one !== null && !seen.has(one)))];
  }
  return false;
}

export const patientsSetLink = defineCall({
  name: 'patients.setLink',
  gate: PATIENT_EDIT_ROLES,
  args: z.object({ id, kind: z.enum(['mother', 'father', 'guardian']), nnis: z.string().trim().min(1).max(40) }),
  handle: async (ctx, { id: patientId, kind, nnis: typed }, trx) => {
    assertRegisterOpen(ctx);
    const nnis = nnisOrRefuse(typed);
    // One key serves the whole register rather than one per patient, because a cycle can pass
    // through records other than the two being linked. It is taken before the reads that the check
    // rests on.
    await lockKeys(trx, ['liens_familiaux']);
    const patient = await followedPatientOrRefuse(trx, patientId, ctx);
    const parent = (await patientByNnis(trx, nnis)) ?? refuse(`Aucun dossier ne porte le NNIS ${excerpt(nnis)}.`, 404);
    if (parent.id === patient.id) refuse(`Un patient ne peut pas être ${WORD[kind]} : choisissez le dossier d’une autre personne.`, 409);
    // With patient 5 and proposed mother 9, whose own father is 5, the layers are [9] then [5],
    // and the link is refused.
    if (await reaches(trx, parent.id, patient.id)) {
      refuse('Lien refusé : ce parent descend déjà du patient dans le registre (les liens formeraient une boucle).', 409);
    }
    // Whatever this column held is replaced; the links of the other two kinds stay.
    await trx
      .updateTable('patients')
      .set({ [COLUMN[kind]]: parent.id, updated_at: ctx.now.toISOString() })
      .where('id', '=', patient.id)
      .execute();
    ctx.audit.nnis = patient.nnis;
    return { id: patient.id, kind, parent_id: parent.id };
  },
  journal: ({ id: patientId, kind }, { parent_id }, { nnis }) => ({ detail: { patient_id: patientId, kind, parent_id }, nnis }),
});
