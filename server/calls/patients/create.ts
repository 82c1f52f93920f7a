// patients.create: issues the identifier (or takes a reserved one this
// structure holds), answers the probable duplicates unless told to create
// anyway, and creates once per `uuid`, so that a replayed creation makes one record.
import { z } from 'zod';
import { PATIENT_CREATE_ROLES } from '../../../domain/gates';
import type { CreateAnswer, DuplicateCandidate, PatientFields } from '../../../contract/patients';
import { onceByUuid, recordTime } from '../../core/creations';
import type { Trx } from '../../core/db/database';
import { defineCall, type CallContext } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { uuid } from '../../core/schemas';
import { assertRegisterOpen, nnisOrRefuse, patientByNnis } from '../../patients/access';
import { probableDuplicates } from '../../patients/duplicates';
import { checkDates, columnsOf, patientFieldsShape } from '../../patients/fields';
import { markIssuedTo, nnisForCreation } from '../../patients/issue';
import { indexNames } from '../../patients/nameIndex';

// A duplicates answer creates nothing, so it must not be kept as the answer to
// the form's `uuid`: the confirmed retry carries the same one.
class ProbableDuplicates extends Error {
  constructor(readonly candidates: DuplicateCandidate[]) {
    super('doublons probables');
  }
}

const optionalNnis = z.string().max(40).nullish().transform(value => (value ?? '').trim());

const createArgs = z.object({
  ...patientFieldsShape,
  mother_nnis: optionalNnis,
  nnis: optionalNnis,
  uuid,
  confirmed_not_duplicate: z.boolean().nullish(),
  offline_at: z.string().max(40).nullish(),
});
type CreateArgs = z.output<typeof createArgs>;

// Any identifier of the register may be linked, as a midwife types it: the
// link names the mother only where her own record is open (see linkedName).
async function motherId(trx: Trx, typed: string): Promise<number | null> {
  if (typed === '') return null;
  const nnis = nnisOrRefuse(typed);
  const mother = (await patientByNnis(trx, nnis)) ?? refuse(`Aucun patient avec le NNIS de la mère ${nnis}.`);
  return mother.id;
}

async function createPatient(trx: Trx, ctx: CallContext, args: CreateArgs, fields: PatientFields): Promise<CreateAnswer> {
  const issueContext = { structureId: ctx.structureId, userId: ctx.user.id, now: ctx.now };
  const reserved = args.nnis === '' ? null : nnisOrRefuse(args.nnis);
  const nnis = await nnisForCreation(trx, issueContext, reserved);
  const at = recordTime(ctx, args.offline_at);
  const patient = await trx
    .insertInto('patients')
    .values({
      ...columnsOf(fields),
      nnis,
      company_id: ctx.structureId,
      mother_id: await motherId(trx, args.mother_nnis),
      father_id: null,
      guardian_id: null,
      status: '',
      version: 1,
      created_by: ctx.user.id,
      created_at: at,
      updated_at: at,
    })
    .returning(['id', 'nnis'])
    .executeTakeFirstOrThrow();
  await markIssuedTo(trx, nnis, patient.id, ctx.now);
  await trx.insertInto('patient_structures').values({ patient_id: patient.id, company_id: ctx.structureId, mode: 'creation', since: at }).execute();
  await indexNames(trx, patient.id, fields.last_name, fields.first_name);
  return { id: patient.id, nnis: patient.nnis };
}

export const patientsCreate = defineCall({
  name: 'patients.create',
  gate: PATIENT_CREATE_ROLES,
  args: createArgs,
  handle: async (ctx, args, trx) => {
    assertRegisterOpen(ctx);
    const { mother_nnis: _mother, nnis: _nnis, uuid: _uuid, confirmed_not_duplicate: _confirmed, offline_at: _at, ...fields } = args;
    const dateProblem = checkDates(fields, ctx.now);
    if (dateProblem) refuse(dateProblem);
    try {
      return await onceByUuid(trx, ctx, 'patients.create', args.uuid, async () => {
        if (!args.confirmed_not_duplicate) {
          const candidates = await probableDuplicates(trx, fields, ctx.structureId);
          if (candidates.length > 0) throw new ProbableDuplicates(candidates);
        }
        return createPatient(trx, ctx, args, fields);
      });
    } catch (error) {
      if (error instanceof ProbableDuplicates) return { duplicates: error.candidates };
      throw error;
    }
  },
  // The probable duplicates create nothing, and so journal nothing.
  journal: (args, answer) =>
    answer.duplicates ? null : { detail: { patient_id: answer.id, reserved: args.nnis !== '' }, nnis: answer.nnis },
});
