import { deleteRefused, type RefusedEntry } from '../../core/outbox';
import { askConfirm } from '../kit/confirm';
import { formatDateTime } from '../kit/format';
import { runWithToast } from '../kit/runWithToast';
import { callLabel, copyText, entryAsText, mainFields } from './refusedText';

export function RefusedItem({ entry }: { entry: RefusedEntry }) {
  const copy = () => runWithToast(() => copyText(entryAsText(entry)), 'Saisie copiée.');
  const remove = async () => {
    const yes = await askConfirm('Supprimer cette saisie de l’appareil ?', {
      detail: 'Elle ne pourra plus être récupérée.',
      ok: 'Supprimer',
      danger: true,
    });
    if (yes) deleteRefused(entry.id);
  };
  const fields = mainFields(entry);
  return (
    <li class="refused-item">
      <div class="refused-item__head">
        <strong class="refused-item__call">{callLabel(entry.name)}</strong>
        <span class="refused-item__time muted">
          Saisie le {formatDateTime(entry.at)} · refusée le {formatDateTime(entry.refused_at)}
        </span>
      </div>
      <p class="refused-item__message">{entry.message}</p>
      {fields.length > 0 && (
        <dl class="refused-item__fields">
          {fields.map(([label, text]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{text}</dd>
            </div>
          ))}
        </dl>
      )}
      <div class="refused-item__actions">
        <button type="button" class="btn btn--small" onClick={() => void copy()}>
          Copier
        </button>
        <button type="button" class="btn btn--small btn--danger" onClick={() => void remove()}>
          Supprimer
        </button>
      </div>
    </li>
  );
}
