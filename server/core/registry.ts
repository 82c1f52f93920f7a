// The explicit table of the calls this server implements. Any of the 114 names
// missing here answers "not yet available"; a name outside them is a programming error.
import { CALL_NAMES } from '../../contract/calls';
import { isRoleKey } from '../../domain/roles';
import { appointmentsList } from '../calls/appointments/list';
import { appointmentsSave } from '../calls/appointments/save';
import { appointmentsSetStatus } from '../calls/appointments/setStatus';
import { auditEmergencies } from '../calls/audit/emergencies';
import { auditList } from '../calls/audit/list';
import { auditVerify } from '../calls/audit/verify';
import { authChangePassword } from '../calls/auth/changePassword';
import { authRevokeSession } from '../calls/auth/revokeSession';
import { authSessions } from '../calls/auth/sessions';
import { authSetLang } from '../calls/auth/setLang';
import { authSetPin } from '../calls/auth/setPin';
import { consoleCreateStructure } from '../calls/console/createStructure';
import { consoleSaveAccount } from '../calls/console/saveAccount';
import { consoleSetAccountActive } from '../calls/console/setAccountActive';
import { consoleSetStatus } from '../calls/console/setStatus';
import { companyRequire2fa } from '../calls/company/require2fa';
import { rolesSave } from '../calls/roles/save';
import { teamAssign } from '../calls/team/assign';
import { teamList } from '../calls/team/list';
import { teamSave } from '../calls/team/save';
import { teamSetActive } from '../calls/team/setActive';
import { authMe } from '../calls/auth/me';
import { authUnlock } from '../calls/auth/unlock';
import { billingList } from '../calls/billing/list';
import { billingGet } from '../calls/billing/get';
import { billingPay } from '../calls/billing/pay';
import { billingCredit } from '../calls/billing/credit';
import { billingValidate } from '../calls/billing/validate';
import { billingSetCategory } from '../calls/billing/setCategory';
import { billingAddManual } from '../calls/billing/addManual';
import { billingDay } from '../calls/billing/day';
import { billingClose } from '../calls/billing/close';
import { billingCnamu } from '../calls/billing/cnamu';
import { companyGet } from '../calls/company/get';
import { companySave } from '../calls/company/save';
import { refsTariffs } from '../calls/refs/tariffs';
import { tariffsSave } from '../calls/tariffs/save';
import { notifyGet } from '../calls/notify/get';
import { notifySave } from '../calls/notify/save';
import { notifyTest } from '../calls/notify/test';
import { notifyLog } from '../calls/notify/log';
import { encountersAddendum } from '../calls/encounters/addendum';
import { encountersGet } from '../calls/encounters/get';
import { encountersMine } from '../calls/encounters/mine';
import { encountersOrderExams } from '../calls/encounters/orderExams';
import { encountersPrescribe } from '../calls/encounters/prescribe';
import { encountersSave } from '../calls/encounters/save';
import { encountersSign } from '../calls/encounters/sign';
import { encountersStart } from '../calls/encounters/start';
import { inboxList } from '../calls/inbox/list';
import { labGet } from '../calls/lab/get';
import { labList } from '../calls/lab/list';
import { labReceive } from '../calls/lab/receive';
import { labResults } from '../calls/lab/results';
import { labSample } from '../calls/lab/sample';
import { labStats } from '../calls/lab/stats';
import { labValidate } from '../calls/lab/validate';
import { inboxRead } from '../calls/inbox/read';
import { patientsFamily } from '../calls/patients/family';
import { patientsSetLink } from '../calls/patients/setLink';
import { patientsSetConsent } from '../calls/patients/setConsent';
import { patientsHistory } from '../calls/patients/history';
import { patientsAccesses } from '../calls/patients/accesses';
import { patientsCard } from '../calls/patients/card';
import { patientsCreate } from '../calls/patients/create';
import { patientsGet } from '../calls/patients/get';
import { patientsOpen } from '../calls/patients/open';
import { patientsRequestCode } from '../calls/patients/requestCode';
import { patientsReserve } from '../calls/patients/reserve';
import { patientsSearch } from '../calls/patients/search';
import { patientsUpdate } from '../calls/patients/update';
import { pharmacyList } from '../calls/pharmacy/list';
import { pharmacyAlerts } from '../calls/pharmacy/alerts';
import { pharmacyDispense } from '../calls/pharmacy/dispense';
import { pharmacyInventory } from '../calls/pharmacy/inventory';
import { pharmacyLots } from '../calls/pharmacy/lots';
import { pharmacyMoves } from '../calls/pharmacy/moves';
import { pharmacyPending } from '../calls/pharmacy/pending';
import { pharmacyReceive } from '../calls/pharmacy/receive';
import { pharmacyRemoveExpired } from '../calls/pharmacy/removeExpired';
import { pharmacySaveProduct } from '../calls/pharmacy/saveProduct';
import { rolesGet } from '../calls/roles/get';
import { structuresList } from '../calls/structures/list';
import { structuresSwitch } from '../calls/structures/switch';
import { twofaDisable } from '../calls/twofa/disable';
import { twofaEnable } from '../calls/twofa/enable';
import { twofaSetup } from '../calls/twofa/setup';
import { visitsBoard } from '../calls/visits/board';
import { visitsCreate } from '../calls/visits/create';
import { visitsList } from '../calls/visits/list';
import { visitsSetStatus } from '../calls/visits/setStatus';
import type { AnyCall } from './defineCall';

/**
 * Importing a call registers nothing: it has to be listed here too, and once only, since a
 * repeated name makes `buildRegistry` throw. The order of the entries has no effect on a lookup,
 * which goes by each call's own `name` and not by the name of the imported constant. It does
 * decide which fault is reported first when several entries are wrong.
 */
export const IMPLEMENTED_CALLS: readonly AnyCall[] = [
  authMe,
  authUnlock,
  authChangePassword,
  authSetPin,
  authSessions,
  authRevokeSession,
  authSetLang,
  twofaSetup,
  twofaEnable,
  twofaDisable,
  structuresList,
  structuresSwitch,
  rolesGet,
  rolesSave,
  teamList,
  teamSave,
  teamSetActive,
  teamAssign,
  inboxList,
  inboxRead,
  companyGet,
  companySave,
  refsTariffs,
  tariffsSave,
  notifyGet,
  notifySave,
  notifyTest,
  notifyLog,
  companyRequire2fa,
  visitsCreate,
  visitsList,
  visitsBoard,
  visitsSetStatus,
  appointmentsList,
  appointmentsSave,
  appointmentsSetStatus,
  patientsFamily,
  patientsSetLink,
  patientsSetConsent,
  patientsHistory,
  patientsAccesses,
  patientsCard,
  encountersStart,
  encountersMine,
  encountersGet,
  encountersSave,
  encountersSign,
  encountersAddendum,
  encountersPrescribe,
  encountersOrderExams,
  labList,
  labStats,
  labGet,
  labSample,
  labReceive,
  labResults,
  labValidate,
  pharmacyList,
  billingList,
  billingGet,
  billingPay,
  billingCredit,
  billingValidate,
  billingSetCategory,
  billingAddManual,
  billingDay,
  billingClose,
  billingCnamu,
  pharmacyPending,
  pharmacyAlerts,
  pharmacyDispense,
  pharmacyReceive,
  pharmacySaveProduct,
  pharmacyLots,
  pharmacyInventory,
  pharmacyRemoveExpired,
  pharmacyMoves,
  patientsSearch,
  patientsReserve,
  patientsCreate,
  patientsUpdate,
  patientsGet,
  patientsRequestCode,
  patientsOpen,
  auditList,
  auditVerify,
  auditEmergencies,
  consoleCreateStructure,
  consoleSetStatus,
  consoleSaveAccount,
  consoleSetAccountActive,
];

/**
 * Keyed by call name. The read-only type keeps holders of the registry from adding or replacing a
 * call after the checks have run; this is enforced by the compiler, not at run time.
 */
export type Registry = ReadonlyMap<string, AnyCall>;

/**
 * Turns a list of calls into a table looked up by name, or throws at the first entry that breaks a
 * rule, so a caller never receives a partly filled table. For each entry the name is checked
 * first, then repetition, then the gate. The list is a parameter so that tests can pass their own;
 * without one, the real list is used. An empty list gives an empty table.
 */
export function buildRegistry(calls: readonly AnyCall[] = IMPLEMENTED_CALLS): Registry {
  // Held as plain strings, so that a name forced past the compiler with a cast can still be tested
  // at run time.
  const known = new Set<string>(CALL_NAMES);
  // Local to this run: each build starts empty, and building twice does not count as declaring a
  // call twice.
  const registry = new Map<string, AnyCall>();
  for (const call of calls) {
    // With `patients.teleport`, which is not among the listed names, the build stops here and the
    // message gives the name at fault.
    if (!known.has(call.name)) throw new Error(`Appel hors de la liste des appels : ${call.name}`);
    // `Map.set` would silently replace the earlier call with the later one. Given `auth.me` twice,
    // the first is stored, then the second finds the name taken and throws. This has to run before
    // the entry is stored, or each call would collide with itself.
    if (registry.has(call.name)) throw new Error(`Appel déclaré deux fois : ${call.name}`);
    // The gate is either this single word, which has no roles to check, or a list of role keys.
    if (call.gate !== 'signed-in') {
      // Widened to strings because the declared type already promises valid roles, while a cast
      // can break that promise. The filter keeps the offenders: `['docteur']` gives `['docteur']`,
      // and a list of known roles gives an empty one.
      const unknown = (call.gate as readonly string[]).filter(role => !isRoleKey(role));
      // An empty gate is refused as well, although it contains no unknown role; in that case the
      // message has nothing after its colon. Otherwise it lists every unknown role of this call,
      // not just the first.
      if (unknown.length > 0 || call.gate.length === 0) throw new Error(`Rôles inconnus dans la garde de ${call.name} : ${unknown.join(', ')}`);
    }
    // Reached only once the name and the gate have passed, so whatever is in the table has been
    // checked.
    registry.set(call.name, call);
  }
  // Since repeated names throw, the table has exactly as many entries as the list it was built
  // from.
  return registry;
}
