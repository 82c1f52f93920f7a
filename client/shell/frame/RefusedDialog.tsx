import type { RefusedEntry } from '../../core/outbox';
import { Modal } from '../kit/Modal';
import { RefusedItem } from './RefusedItem';

export function RefusedDialog({ entries, onClose }: { entries: RefusedEntry[]; onClose: () => void }) {
  return (
    <Modal title="Saisies hors ligne refusées" wide onClose={onClose}>
      <p class="refused-dialog__intro muted">
        Le serveur n’a pas accepté ces saisies faites hors ligne. Corrigez-les et saisissez-les à nouveau, puis supprimez-les de l’appareil.
      </p>
      <ul class="refused-list">
        {entries.map(entry => (
          <RefusedItem key={entry.id} entry={entry} />
        ))}
      </ul>
    </Modal>
  );
}

