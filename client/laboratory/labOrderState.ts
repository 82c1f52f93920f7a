// Where a request stands, as the request page reads it.
import type { LabOrder, LabSample } from '../../contract/laboratory';
import { isAnalysableSample, isFinalLabStatus } from '../../domain/laboratory';

/** Validated or sent on: results are corrected, no sample is taken any more. */
export const isFinalOrder = (order: Pick<LabOrder, 'status'>) => isFinalLabStatus(order.status);

/** A conforming sample, or one accepted with reserve, lets results be entered. */
export const isAnalysableOrder = (samples: readonly LabSample[]) => samples.some(isAnalysableSample);
