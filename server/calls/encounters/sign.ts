// encounters.sign: the author closes the note. In the same transaction its
// acts are billed at the facility's tariffs on the patient's open invoice, each
// notifiable diagnosis opens a case told to surveillance, and the follow-up
// date becomes an appointment; any failure leaves nothing of it done.
import { z } from 'zod';
import { indicativePrice } from '../../../domain/billing';
import { encounterTypeLabel } from '../../../domain/consultation/encounterTypes';
import { isNotifiableDiagnosis } from '../../../domain/diagnoses';
import { CONSULTATION_ROLES } from '../../../domain/gates';
import type { EncounterSigned } from '../../../contract/encounters';
import { bookFollowUp } from '../../appointments/followUp';
import { coverageOfCare } from '../../billing/coverage';
import { addInvoiceLines, cnamuRateOf, openInvoiceOf, type NewInvoiceLine } from '../../billing/invoices';
import type { Trx } from '../../core/db/database';
import { utcDay } from '../../core/db/dates';
import type { EncounterRow, PatientRow } from '../../core/db/schema';
import { defineCall, type CallContext } from '../../core/defineCall';
import { refuse } from '../../core/refuse';
import { id } from '../../core/schemas';
import { structureById, structureSettings } from '../../directory/structures';
import { ownDraftOrRefuse } from '../../encounters/access';
import { actsOf, diagnosesOf } from '../../encounters/content';
import { ageOn } from '../../patients/identity';
import { openCase } from '../../public-health/cases';

/**
 * Cuts a day written year first into the French order: '2026-12-22' becomes '22/12/2026'. No Date
 * object is involved, so no time zone can shift the day.
 */
const frenchDate = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

/** The acts at the facility's prices; an act priced 0 is not billed (national free care). */
async function actLines(trx: Trx, encounter: EncounterRow): Promise<NewInvoiceLine[]> {
  const acts = await actsOf(trx, encounter.id);
  // Without acts there is nothing to price, and the query below would get an empty list for its
  // 'in' condition.
  if (acts.length === 0) return [];
  const tariffs = await trx
    .selectFrom('tariffs')
    .select(['code', 'price'])
    .where('company_id', '=', encounter.company_id)
    .where('kind', '=', 'acte')
    .where('code', 'in', acts.map(a => a.code))
    .execute();
  // The facility's tariff comes first, then the indicative price, then 0. Because ?? only passes
  // over null and undefined, a tariff set to 0 stays 0 and does not fall back to the indicative
  // price.
  const priceOf = (code: string) => tariffs.find(t => t.code === code)?.price ?? indicativePrice('acte', code) ?? 0;
  // source and source_id tie each invoice line to the consultation it came from.
  return acts
    .map(a => ({ kind: 'acte', code: a.code, label: a.label, qty: a.qty, unit_price: priceOf(a.code), source: 'encounter', source_id: encounter.id }))
    .filter(line => line.unit_price > 0);
}

/**
 * Closes the note first and then bills, opens cases and books, all on the transaction it is given.
 * The content must have been saved beforehand: acts and diagnoses are read back from the database,
 * not received from the client.
 */
async function sign(trx: Trx, ctx: CallContext, encounter: EncounterRow, patient: PatientRow): Promise<EncounterSigned> {
  const signedAt = ctx.now.toISOString();
  // The status condition makes this update the gate against double signing: of two attempts on the
  // same draft only one can change the row, and the other stops before billing anything.
  const closed = await trx
    .updateTable('encounters')
    .set({ status: 'signe', signed_at: signedAt, version: encounter.version + 1, updated_at: signedAt })
    .where('id', '=', encounter.id)
    .where('status', '=', 'brouillon')
    .executeTakeFirst();
  if (Number(closed.numUpdatedRows) !== 1) refuse('Consultation déjà signée.', 409);
  // The structure is the one the consultation belongs to, and its settings and tariffs decide the
  // price and the insurer's rate.
  const company = (await structureById(trx, encounter.company_id)) ?? refuse('Structure introuvable.', 404);
  const coverage = await coverageOfCare(trx, encounter.visit_id, patient, structureSettings(company), ctx.now);

  // Stays null when no act has a price, so a note with only free acts opens no invoice.
  let invoiceId: number | null = null;
  const lines = await actLines(trx, encounter);
  if (lines.length > 0) {
    // An invoice still open for the patient is reused, so a second consultation adds to it.
    const invoice = await openInvoiceOf(trx, {
      companyId: company.id,
      patientId: patient.id,
      visitId: coverage.id,
      category: coverage.category,
      cnamuRate: cnamuRateOf(structureSettings(company)),
      userId: ctx.user.id,
      at: ctx.now,
    });
    await addInvoiceLines(trx, invoice, lines, ctx.now);
    invoiceId = invoice.id;
  }

  const caseIds: number[] = [];
  // Cases are opened one after the other, which keeps their ids in the order of the diagnoses.
  for (const diagnosis of await diagnosesOf(trx, encounter.id)) {
    if (!isNotifiableDiagnosis(diagnosis.code)) continue;
    const opened = await openCase(trx, {
      company,
      icd: diagnosis.code,
      patient: { id: patient.id, sex: patient.sex, age: ageOn(patient.birth_date, ctx.now), village: patient.village },
      encounterId: encounter.id,
      source: 'consultation',
      userId: ctx.user.id,
      at: ctx.now,
    });
    // openCase may return nothing, and then the answer lists no id for that diagnosis.
    if (opened) caseIds.push(opened.id);
  }

  // Without a follow-up date the answer carries null. The service comes from the coverage of the
  // visit, and the consultation type's label replaces it when that is empty.
  const appointmentId = encounter.followup_date
    ? await bookFollowUp(trx, {
        companyId: company.id,
        patientId: patient.id,
        encounterId: encounter.id,
        encounterType: encounter.type,
        date: encounter.followup_date,
        service: coverage.service || encounterTypeLabel(encounter.type),
        note: `Suivi de la consultation du ${frenchDate(encounter.day)}`,
        userId: ctx.user.id,
        at: ctx.now,
      })
    : null;

  return { id: encounter.id, signed_at: signedAt, invoice_id: invoiceId, case_ids: caseIds, appointment_id: appointmentId };
}

export const encountersSign = defineCall({
  name: 'encounters.sign',
  gate: CONSULTATION_ROLES,
  args: z.object({ id }),
  handle: async (ctx, { id: encounterId }, trx) => {
    const { encounter, patient } = await ownDraftOrRefuse(trx, encounterId, ctx);
    // Checked again although saving already refuses past dates: a draft can wait for days, and its
    // date may have gone by since. A follow-up today is still accepted.
    if (encounter.followup_date && encounter.followup_date < utcDay(ctx.now)) {
      refuse('Le rendez-vous de suivi est passé : changez sa date avant de signer.', 409);
    }
    // Set before signing so that the journal entry below can name the patient.
    ctx.audit.nnis = patient.nnis;
    return sign(trx, ctx, encounter, patient);
  },
  // Records the ids of everything the signature created, enough to find each record from the
  // journal without copying any clinical content.
  journal: (_args, signed, { nnis }) => ({
    detail: { encounter_id: signed.id, invoice_id: signed.invoice_id, case_ids: signed.case_ids, appointment_id: signed.appointment_id },
    nnis,
  }),
});
