// Who may do what at reception; the server gates its calls with the same lists.
import { CLINICAL_ROLES } from '../access/roles';

/** Those who open the waiting queue and move visits through it. */
export const QUEUE_ROLES = ['admin_fs', 'accueil', 'caisse', 'labo', 'pharmacie', ...CLINICAL_ROLES] as const;

/** Those who register a visit from the patient's record. */
export const VISIT_ROLES = ['accueil', 'caisse', 'admin_fs', ...CLINICAL_ROLES] as const;

/** Only reception puts a visit back in the queue, also one that was done or gone. */
export const REQUEUE_ROLES = ['accueil', 'admin_fs'] as const;
