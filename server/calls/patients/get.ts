// patients.get: the record, its alerts and its lists. Consultations and
// laboratory requests go only to the roles whose tabs show them; confidential
// content is masked for readers not cleared for it.
import { z } from 'zod';
import { PATIENT_READ_ROLES, RECORD_CLINICAL_ROLES } from '../../../domain/gates';
import { hasAnyRole } from '../../../domain/roles';
import type { PatientAlert } from '../../../contract/patients';
import type { PatientRow } from '../../core/db/schema';
import { defineCall } from '../../core/defineCall';
import { structureById } from '../../directory/structures';
import { id } from '../../core/schemas';
import { assertRegisterOpen, openPatientOrRefuse } from '../../patients/access';
import { linkedName } from '../../patients/linked';
import { presentRecord } from './present';
import { readerOf } from '../../encounters/confidential';
import { recordEncounters, recordLabs, recordPrescriptions } from '../../encounters/recordLists';
import { isSet } from '../../core/db/flags';
import { comingAppointments } from '../../appointments/coming';
import { recordEpisodes, recordInvoices } from '../../patients/recordLists';
import { visitsOfPatient } from '../../visits/ofPatient';

/**
 * Alerts come out in the order of the tests below, the 'bad' ones first. Text fields hold '' when
 * nothing is recorded, and only the other fields give an alert: a deceased patient with allergies
 * 'Pénicilline' and nothing else gets 'Patient décédé', then 'Allergies : Pénicilline'.
 */
export function alertsOf(row: PatientRow): PatientAlert[] {
  const alerts: PatientAlert[] = [];
  if (row.status === 'decede') alerts.push({ tone: 'bad', text: 'Patient décédé' });
  if (row.allergies !== '') alerts.push({ tone: 'bad', text: `Allergies : ${row.allergies}` });
  if (isSet(row.pregnant)) alerts.push({ tone: 'warn', text: 'Grossesse en cours' });
  if (row.chronic !== '') alerts.push({ tone: 'warn', text: `Maladies chroniques : ${row.chronic}` });
  if (row.disability !== '') alerts.push({ tone: 'info', text: `Handicap : ${row.disability}` });
  return alerts;
}

export const patientsGet = defineCall({
  name: 'patients.get',
  gate: PATIENT_READ_ROLES,
  args: z.object({ id }),
  handle: async (ctx, { id: patientId }, trx) => {
    assertRegisterOpen(ctx);
    // Must come before the lists: it refuses when the caller's structure has no access, and the
    // queries below rely on that check having passed.
    const patient = await openPatientOrRefuse(trx, patientId, ctx);
    // The structure named on the patient's row, which may differ from the caller's; when none is
    // found the name falls back to ''.
    const home = await structureById(trx, patient.company_id);
    // The arguments hold only the id, so the identifier is left here for the journal function
    // below to pick up.
    ctx.audit.nnis = patient.nnis;
    const reader = readerOf(ctx.user);
    // When false, the two clinical queries are not run at all and [] is returned, which keeps the
    // answer's shape the same for every role.
    const clinical = hasAnyRole(ctx.user, RECORD_CLINICAL_ROLES);
    // Invoices and appointments are given the caller's structure, visits are not: that is why
    // visits from other facilities appear. The reader goes to the lists that can hold confidential
    // content.
    return {
      patient: presentRecord(patient, {
        home_structure: home?.name ?? '',
        mother_name: patient.mother_id ? await linkedName(trx, patient.mother_id, ctx) : '',
      }, ctx.now),
      alerts: alertsOf(patient),
      access: patient.access,
      encounters: clinical ? await recordEncounters(trx, patient.id, reader) : [],
      labs: clinical ? await recordLabs(trx, patient.id, reader) : [],
      prescriptions: await recordPrescriptions(trx, patient.id),
      visits: await visitsOfPatient(trx, patient.id),
      invoices: await recordInvoices(trx, patient.id, ctx.structureId),
      episodes: await recordEpisodes(trx, patient.id, reader),
      appointments: await comingAppointments(trx, patient.id, ctx.structureId, ctx.now),
    };
  },
  // Reading a record is journalled: who opened whose file, and when.
  journal: ({ id: patientId }, _answer, { nnis }) => ({ detail: { patient_id: patientId }, nnis }),
});
