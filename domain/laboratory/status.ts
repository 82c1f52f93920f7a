// Where a laboratory request stands: once validated, or sent on after that, it
// is final: results are corrected, no longer entered, and no sample is taken.
export const FINAL_LAB_STATUSES: readonly string[] = ['valide', 'transmis'];

export const isFinalLabStatus = (status: string) => FINAL_LAB_STATUSES.includes(status);
