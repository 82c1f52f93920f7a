// patients.open: opens into the caller's structure a record followed elsewhere,
// on one of three proofs: the patient's presence (the birth year the patient
// declares, only with the patient's consent to sharing), an SMS code the
// patient passes on, or an emergency with its reason (24 hours, reviewed by the
// auditor). Every opening and every wrong proof is journalled; wrong proofs are
// kept even though the call is refused.
import { z } from 'zod';
import { PATIENT_OPEN_ROLES } from '../../../domain/gates';
import type { OpenAnswer } from '../../../contract/patients';
import { journal } from '../../core/journal';
import type { Trx } from '../../core/db/database';
import { lockKeys } from '../../core/db/locks';
import type { PatientRow } from '../../core/db/schema';
import { defineCall, type CallContext } from '../../core/defineCall';
import { notify } from '../../inbox/notify';
import { refuse, refuseKeeping } from '../../core/refuse';
import { assertRegisterOpen, followedHere, nnisOrRefuse, patientByNnis } from '../../patients/access';
import { checkAccessCode, type CodeCheck } from '../../patients/accessCode';
import { indexNamesFor } from '../../patients/nameIndex';
import { checkOpenThrottle, recordOpenFailure, type OpenAttempt } from '../../patients/openThrottle';
import { birthYearOf } from '../../patients/identity';
import { isSet } from '../../core/db/flags';
import { structureById } from '../../directory/structures';

export const EMERGENCY_LIFETIME_MS = 24 * 3600_000;
export const EMERGENCY_REASON_MIN = 3;

const openArgs = z.object({
  nnis: z.string().max(40),
  mode: z.enum(['presence', 'sms', 'urgence'], { error: 'Choisissez la preuve : présence, code SMS ou urgence.' }),
  birth_year: z.number().int().min(0).max(9999).nullish().transform(value => value ?? 0),
  code: z.string().max(20).nullish().transform(value => (value ?? '').replace(/\s/g, '')),
  reason: z.string().max(1000).nullish().transform(value => (value ?? '').trim()),
});
type OpenArgs = z.output<typeof openArgs>;

const CODE_REFUSALS: Record<Exclude<CodeCheck, 'accepte'>, string> = {
  aucun: 'Aucun code valable pour ce dossier : envoyez un nouveau code.',
  incorrect: 'Code incorrect.',
  epuise: 'Code incorrect : ce code n’est plus valable, envoyez-en un nouveau.',
};

/** The refusal of a wrong proof, or null when the proof holds. Refuses outright what is no try at all. */
async function wrongProof(trx: Trx, ctx: CallContext, patient: PatientRow, args: OpenArgs): Promise<string | null> {
  if (args.mode === 'presence') {
    if (!isSet(patient.share_consent)) refuse('Le patient s’est opposé au partage de son dossier : utilisez un code SMS ou l’accès d’urgence.', 403);
    if (args.birth_year === 0) refuse('Saisissez l’année de naissance déclarée par le patient.');
    const year = birthYearOf(patient.birth_date);
    if (year === null) refuse('Le dossier ne porte pas de date de naissance : utilisez un code SMS ou l’accès d’urgence.', 403);
    return year === args.birth_year ? null : 'L’année de naissance ne correspond pas au dossier.';
  }
  if (args.code === '') refuse('Saisissez le code reçu par le patient.');
  const check = await checkAccessCode(trx, { patientId: patient.id, companyId: ctx.structureId, userId: ctx.user.id, now: ctx.now }, args.code);
  return check === 'accepte' ? null : CODE_REFUSALS[check];
}

async function openInEmergency(trx: Trx, ctx: CallContext, patient: PatientRow, reason: string): Promise<OpenAnswer> {
  if (reason.length < EMERGENCY_REASON_MIN) refuse('Indiquez le motif de l’urgence.');
  const expires_at = new Date(ctx.now.getTime() + EMERGENCY_LIFETIME_MS).toISOString();
  await trx
    .insertInto('emergency_accesses')
    .values({ patient_id: patient.id, company_id: ctx.structureId, user_id: ctx.user.id, reason, created_at: ctx.now.toISOString(), expires_at })
    .execute();
  ctx.audit.facts.expires_at = expires_at;
  const agent = ctx.user.full_name || ctx.user.username;
  await notify(trx, {
    company_id: ctx.structureId,
    roles: ['admin_fs', 'auditeur'],
    kind: 'bris_de_glace',
    title: 'Accès d’urgence à un dossier',
    body: `${agent} a ouvert en urgence le dossier ${patient.nnis} : « ${reason} ». Accès valable 24 h.`,
    // Reviewed in the audit journal, which the auditors open (the record itself they do not).
    link: '/audit',
    at: ctx.now,
  });
  // The home structure answers for the record: its administrator learns who opened it, from where and why.
  const here = (await structureById(trx, ctx.structureId))?.name ?? 'une autre structure';
  await notify(trx, {
    company_id: patient.company_id,
    roles: ['admin_fs'],
    kind: 'bris_de_glace',
    title: 'Accès d’urgence à un dossier suivi chez vous',
    body: `${agent} (${here}) a ouvert en urgence le dossier ${patient.nnis} : « ${reason} ». Accès valable 24 h, en lecture et pour les soins ; l’identité et le consentement restent à votre structure.`,
    link: `/patients/${patient.id}`,
    at: ctx.now,
  });
  return { id: patient.id };
}

export const patientsOpen = defineCall({
  name: 'patients.open',
  gate: PATIENT_OPEN_ROLES,
  args: openArgs,
  handle: async (ctx, args, trx) => {
    assertRegisterOpen(ctx);
    const nnis = nnisOrRefuse(args.nnis);
    const patient = (await patientByNnis(trx, nnis)) ?? refuse(`Aucun patient avec le NNIS ${nnis}.`, 404);
    // Proofs for one record, or from one agent, are weighed one after the other: the tries they use up are counted exactly.
    await lockKeys(trx, ['patients.open', 'patient', patient.id], ['patients.open', 'user', ctx.user.id]);
    if (await followedHere(trx, patient.id, ctx.structureId)) {
      ctx.audit.facts.already_open = true;
      return { id: patient.id };
    }
    ctx.audit.nnis = patient.nnis;
    if (args.mode === 'urgence') return openInEmergency(trx, ctx, patient, args.reason);

    const attempt: OpenAttempt = { patientId: patient.id, userId: ctx.user.id, companyId: ctx.structureId, now: ctx.now };
    await checkOpenThrottle(trx, attempt);
    const refusal = await wrongProof(trx, ctx, patient, args);
    if (refusal) {
      // The wrong proof stays counted and journalled although the call is refused.
      await recordOpenFailure(trx, attempt, args.mode);
      await journal(trx, ctx, 'patients.open', { patient_id: patient.id, mode: args.mode, refused: refusal }, patient.nnis);
      refuseKeeping(refusal, 403);
    }
    await trx.insertInto('patient_structures').values({ patient_id: patient.id, company_id: ctx.structureId, mode: args.mode, since: ctx.now.toISOString() }).execute();
    await indexNamesFor(trx, ctx.structureId, patient);
    return { id: patient.id };
  },
  journal: ({ mode, reason }, { id: patientId }, { nnis, facts }) => {
    if (facts.already_open) return null;
    const detail = mode === 'urgence' ? { patient_id: patientId, mode, reason, expires_at: facts.expires_at } : { patient_id: patientId, mode };
    return { detail, nnis };
  },
});
