// Whether the patient already has a visit today in the structure: a second one
// is asked about first. The day's queue is read as the queue screen reads it;
// when it cannot be read (offline, nothing kept), nothing is asked.
import type { VisitRow } from '../../contract/visits';
import { remoteCall } from '../core/offline';

export async function sameDayVisit(patientId: number): Promise<VisitRow | null> {
  try {
    const today = await remoteCall('visits.list', {});
    return today.find(visit => visit.patient_id === patientId) ?? null;
  } catch {
    return null;
  }
}
