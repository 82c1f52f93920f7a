/*
 * Draws a trash button named “Retirer” through its label, as the icon brings no text.
 */
import { Icon } from '../shell/kit/icons';

export function RemoveButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" class="icon-btn icon-btn--danger" aria-label="Retirer" title="Retirer" onClick={onClick}>
      <Icon name="trash" size={18} />
    </button>
  );
}
