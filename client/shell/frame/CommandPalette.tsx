/*
 * Shows a modal search box whose results are derived from the navigation entries and the typed
 * text. Focus stays in the input while an index marks the selected row, moved by the arrow keys or
 * the pointer. Enter and a click on a row both end in the same function, which navigates and then
 * closes; Escape and a click on the backdrop only close.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { navigate } from '../../core/location';
import { BodyLayer } from '../kit/BodyLayer';
import { frameIcon } from './frameIcons';
import type { NavItem } from '../../../domain/navItems';
import { movedSelection, paletteResults, type PaletteResult } from './palette';
import './palette.css';
import { useUniqueId } from '../kit/useUniqueId';

interface CommandPaletteProps {
  /** the navigation items visible to the user */
  entries: readonly NavItem[];
  /**
   * There is no open flag in here, so the parent has to stop rendering the palette when this is
   * called.
   */
  onClose: () => void;
}

/** Finds a page the user may open, or starts the patient search with the typed text. */
export function CommandPalette({ entries, onClose }: CommandPaletteProps) {
  const [query, setQuery] = useState('');
  // A position in the results, not an identity, so it has a meaning only for the current list.
  // With no results it stays a number that points at nothing.
  const [selected, setSelected] = useState(0);
  // Kept between renders so that moving the selection does not search again; this holds only while
  // the parent passes the same entries array.
  const results = useMemo(() => paletteResults(entries, query), [entries, query]);
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const pressOnBackdrop = useRef(false);
  const listId = useUniqueId();

  // Focus before the next key stroke: an effect after paint would let the
  // first letters typed after Ctrl+K land in the field behind the palette.
  useLayoutEffect(() => {
    // Read before the focus moves, or it would record the palette's own input.
    const previousFocus = document.activeElement as HTMLElement | null;
    input.current?.focus();
    return () => {
      // Navigation may have removed the element meanwhile; focus goes back only if it is still in
      // the document.
      if (previousFocus?.isConnected) previousFocus.focus();
    };
  }, []);

  useEffect(() => {
    // The row is found by its attribute, which the render has already updated. With 'nearest' a
    // row in full view does not scroll, and the optional call allows for a DOM without
    // scrollIntoView.
    list.current?.querySelector('[aria-selected="true"]')?.scrollIntoView?.({ block: 'nearest' });
  }, [selected, results]);

  const open = (result: PaletteResult | undefined) => {
    // Enter on an empty list arrives here with undefined and leaves the palette open.
    if (!result) return;
    navigate(result.path);
    onClose();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Otherwise the arrow would also move the caret in the text field.
      event.preventDefault();
      // The updater form starts from the latest index, so quick key presses add up.
      setSelected(index => movedSelection(index, event.key as 'ArrowDown' | 'ArrowUp', results.length));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      open(results[selected]);
    } else if (event.key === 'Escape') {
      // The palette's own: a dialog open behind it stays open.
      event.preventDefault();
      event.stopPropagation();
      onClose();
    }
  };

  // The rows and aria-activedescendant must build the same id: row 2 is the list id followed by
  // "-2".
  const optionId = (index: number) => `${listId}-${index}`;

  return (
    <BodyLayer class="layer">
      <div
        class="palette-layer"
        onMouseDown={event => (pressOnBackdrop.current = event.target === event.currentTarget)}
        onClick={event => {
          // Both press and release must be on the backdrop. A text selection begun in the input
          // and released outside can produce a click on the backdrop, and must not close the
          // palette.
          if (pressOnBackdrop.current && event.target === event.currentTarget) onClose();
          pressOnBackdrop.current = false;
        }}
      >
        <div class="palette" role="dialog" aria-modal="true" aria-label="Recherche" onKeyDown={onKeyDown}>
          <div class="palette__field">
            {frameIcon('search', 20)}
            <input
              ref={input}
              class="palette__input"
              type="text"
              role="combobox"
              aria-label="Rechercher"
              aria-expanded="true"
              aria-controls={listId}
              aria-autocomplete="list"
              aria-activedescendant={results[selected] ? optionId(selected) : undefined}
              placeholder="Patient (nom, téléphone, NNIS)… ou une page"
              autoComplete="off"
              spellcheck={false}
              value={query}
              onInput={event => {
                setQuery(event.currentTarget.value);
                // A new text may give a shorter list: index 5 kept over two results would select
                // nothing, and Enter would do nothing.
                setSelected(0);
              }}
            />
            <kbd class="key-hint">Échap</kbd>
          </div>
          <ul class="palette__results" id={listId} role="listbox" aria-label="Résultats" ref={list}>
            {results.map((result, index) => (
              <li
                key={result.path}
                id={optionId(index)}
                role="option"
                aria-selected={index === selected}
                class={`palette__result palette__result--${result.kind}${index === selected ? ' is-active' : ''}`}
                onPointerMove={() => index !== selected && setSelected(index)}
                onClick={() => open(result)}
              >
                <span class="palette__result-icon">{frameIcon(result.icon, 18)}</span>
                <span class="palette__result-label">{result.label}</span>
                {index === selected && <span class="palette__result-enter">{frameIcon('enter', 16)}</span>}
              </li>
            ))}
          </ul>
          {results.length === 0 && <p class="palette__empty">Aucun résultat.</p>}
        </div>
      </div>
    </BodyLayer>
  );
}
