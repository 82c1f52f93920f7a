import { renderIcon, type IconLike } from './icons';

export interface RowAction {
  /** also the button's accessible name and tooltip */
  label: string;
  icon: IconLike;
  onClick: () => void;
  hidden?: boolean;
  disabled?: boolean;
  tone?: 'danger' | 'primary' | 'success' | 'warning';
  /** the word shown beside the icon where the row shows words (the label otherwise) */
  word?: string;
}

// A row's own click opens its details, so presses and key strokes on the
// actions stop here.
const stop = (event: Event) => event.stopPropagation();

/** `words`: each icon carries its word, where the style sheet shows them (a phone's queue). */
export function RowActions({ actions, words = false }: { actions: RowAction[]; words?: boolean }) {
  const shown = actions.filter(action => !action.hidden);
  if (shown.length === 0) return null;
  return (
    <div class={words ? 'row-actions row-actions--words' : 'row-actions'} onClick={stop} onMouseDown={stop} onPointerDown={stop} onKeyDown={stop} onKeyUp={stop}>
      {shown.map(action => (
        <button
          key={action.label}
          type="button"
          class={action.tone ? `icon-btn icon-btn--${action.tone}` : 'icon-btn'}
          aria-label={action.label}
          title={action.label}
          disabled={action.disabled}
          onClick={action.onClick}
        >
          {renderIcon(action.icon, 18)}
          {words && (
            <span class="row-actions__word" aria-hidden="true">
              {action.word ?? action.label}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
