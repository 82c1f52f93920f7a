import { useState } from 'preact/hooks';
import { useConnectivity } from '../../core/connectivity';
import { currentStamp, sameStamp } from '../../core/deviceSession';
import { useOnDemand } from '../../core/onDemand';
import { readRefused, type RefusedEntry } from '../../core/outbox';
import { ErrorBox } from '../kit/ErrorBox';

// The list comes when it is first opened: most runs never see a refused entry.
const loadDialog = () => import('./RefusedDialog');

/** Entries of the signed-in user on this server and structure; the device may hold others'. */
function myRefusedEntries(): RefusedEntry[] {
  const stamp = currentStamp();
  return readRefused().filter(entry => sameStamp(entry, stamp));
}

/** The line under the offline banner while entries typed offline were refused, and their dialog. */
export function RefusedEntries() {
  useConnectivity(); // redrawn whenever the outbox or the refused list is saved
  const [open, setOpen] = useState(false);
  const dialog = useOnDemand(open ? loadDialog : null);
  const entries = myRefusedEntries();
  if (entries.length === 0) return null;
  return (
    <div class="refused-line no-print" role="alert">
      <span class="refused-line__text">{entries.length} saisie(s) hors ligne refusée(s) par le serveur</span>
      <button type="button" class="btn btn--small" onClick={() => setOpen(true)}>
        Voir
      </button>
      {open && dialog.part && <dialog.part.RefusedDialog entries={entries} onClose={() => setOpen(false)} />}
      {open && dialog.failed && <ErrorBox text="Impossible d’ouvrir la liste : vérifiez la connexion." onRetry={dialog.retry} />}
    </div>
  );
}
