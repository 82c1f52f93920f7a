/** A prescription's status as its badge reads it: the first underscore as a space. */
export const prescriptionStatusText = (status: string) => status.replace('_', ' ');
