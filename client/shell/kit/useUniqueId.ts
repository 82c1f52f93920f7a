import { useState } from 'preact/hooks';

let serial = 0;

/**
 * An id unique in the page, for labels and the parts they name. Preact's own
 * ids start again in every layer drawn over the page (dialogs, palette), so
 * they would repeat there.
 */
export function useUniqueId(prefix = 'id'): string {
  const [id] = useState(() => `${prefix}-${++serial}`);
  return id;
}
