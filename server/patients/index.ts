// The `patients` family: the national register, as far as search, creation,
// identity corrections and opening records followed elsewhere need it.
import type { AnyCall } from '../defineCall';
import { patientsCreate } from './create';
import { patientsGet } from './get';
import { patientsOpen } from './open';
import { patientsRequestCode } from './requestCode';
import { patientsReserve } from './reserve';
import { patientsSearch } from './search';
import { patientsUpdate } from './update';

export const patientsCalls: readonly AnyCall[] = [
  patientsSearch,
  patientsReserve,
  patientsCreate,
  patientsUpdate,
  patientsGet,
  patientsRequestCode,
  patientsOpen,
];
