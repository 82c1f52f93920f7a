// patients.get, as far as the record's banner needs: the record and its alerts.
// The record's other lists come with the record screen; they are empty here.
import { z } from 'zod';
import type { PatientAlert, PatientFile } from '../../contract/patients';
import { journal } from '../audit/journal';
import type { PatientRow } from '../db/schema';
import { defineCall } from '../defineCall';
import { structureById } from '../directory/structures';
import { id } from '../schemas';
import { READ_GATE, assertRegisterOpen, openPatientOrRefuse } from './access';
import { linkedName } from './linked';
import { presentRecord } from './present';

/**
 * Alerts come out in the order of the tests, gravest tone first, so nothing sorts them afterwards:
 * a row with allergies and `pregnant` 1 gives a `bad` alert, then a `warn` one. An empty text
 * column adds nothing, and a row with nothing to report gives an empty list.
 */
export function alertsOf(row: PatientRow): PatientAlert[] {
  const alerts: PatientAlert[] = [];
  if (row.status === 'decede') alerts.push({ tone: 'bad', text: 'Patient décédé' });
  if (row.allergies !== '') alerts.push({ tone: 'bad', text: `Allergies : ${row.allergies}` });
  if (row.pregnant === 1) alerts.push({ tone: 'warn', text: 'Grossesse en cours' });
  if (row.chronic !== '') alerts.push({ tone: 'warn', text: `Maladies chroniques : ${row.chronic}` });
  if (row.disability !== '') alerts.push({ tone: 'info', text: `Handicap : ${row.disability}` });
  return alerts;
}

export const patientsGet = defineCall({
  name: 'patients.get',
  gate: READ_GATE,
  args: z.object({ id }),
  handle: (ctx, { id: patientId }) => {
    assertRegisterOpen(ctx);
    // Reading and journalling share one transaction: if the journal line cannot be written, the
    // call fails and the record is not returned.
    return ctx.db.transaction().execute(async (trx): Promise<PatientFile & Record<string, unknown>> => {
      // Must come first: the home structure, the journal line and the answer are all built from
      // the row it returns.
      const patient = await openPatientOrRefuse(trx, patientId, ctx);
      const home = await structureById(trx, patient.company_id);
      await journal(trx, ctx, 'patients.get', { patient_id: patient.id }, patient.nnis);
      // The mother's name goes through `linkedName` with the caller's context, so it shrinks to
      // initials when her record is not open to this structure. No linked mother, or no home
      // structure found, gives an empty string.
      return {
        patient: presentRecord(patient, {
          home_structure: home?.name ?? '',
          mother_name: patient.mother_id ? await linkedName(trx, patient.mother_id, ctx) : '',
        }, ctx.now),
        alerts: alertsOf(patient),
        access: patient.access,
        encounters: [],
        labs: [],
        prescriptions: [],
        visits: [],
        invoices: [],
        episodes: [],
        appointments: [],
      };
    });
  },
});
