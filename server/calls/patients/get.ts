// patients.get, as far as the record's banner needs: the record and its alerts.
// Its consultations, laboratory requests and prescriptions come with confidential content masked;
// the other lists come with the record screen and are empty here.
import { z } from 'zod';
import { PATIENT_READ_ROLES } from '../../../domain/gates';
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
    const patient = await openPatientOrRefuse(trx, patientId, ctx);
    const home = await structureById(trx, patient.company_id);
    ctx.audit.nnis = patient.nnis;
    return {
      patient: presentRecord(patient, {
        home_structure: home?.name ?? '',
        mother_name: patient.mother_id ? await linkedName(trx, patient.mother_id, ctx) : '',
      }, ctx.now),
      alerts: alertsOf(patient),
      access: patient.access,
      encounters: await recordEncounters(trx, patient.id, readerOf(ctx.user)),
      labs: await recordLabs(trx, patient.id, readerOf(ctx.user)),
      prescriptions: await recordPrescriptions(trx, patient.id),
      visits: [],
      invoices: [],
      episodes: [],
      appointments: await comingAppointments(trx, patient.id, ctx.structureId, ctx.now),
    };
  },
  // Reading a record is journalled: who opened whose file, and when.
  journal: ({ id: patientId }, _answer, { nnis }) => ({ detail: { patient_id: patientId }, nnis }),
});
