/*
 * Renders a top-bar button and, while it is open, a panel with two groups of toggle buttons:
 * display mode and colour palette. The open state comes from usePopover, and the current mode and
 * palette come from useTheme, so no copy of the choice is kept here. A click hands the choice to
 * setThemeMode or setPalette, and the pressed marks are worked out again from what useTheme
 * returns.
 */
import { useEffect } from 'preact/hooks';
import { Icon } from '../kit/icons';
import { usePopover } from '../kit/usePopover';
import { loadPaletteSheet, PALETTES, setPalette, setThemeMode, useTheme, type ThemeMode } from '../theme';
import { frameIcon, type FrameIconName } from './frameIcons';

/**
 * The buttons appear in this order. The mode is also the list key, so a mode may appear only once.
 */
const MODES: readonly { mode: ThemeMode; label: string; icon: FrameIconName }[] = [
  { mode: 'system', label: 'Auto', icon: 'monitor' },
  { mode: 'light', label: 'Clair', icon: 'sun' },
  { mode: 'dark', label: 'Sombre', icon: 'moon' },
];

/** Display mode and colour palette; a choice applies at once and the panel stays open. */
export function AppearanceMenu() {
  // The container ref goes on the wrapper that holds both button and panel, so the two count as
  // one element for the hook.
  const { open, container, toggle } = usePopover();
  // The theme is compared with the mode values as they stand: 'system' marks Auto, and neither
  // Clair nor Sombre.
  const { theme, palette } = useTheme();
  // The open panel fetches the palettes' sheets, so that a choice shows at once.
  useEffect(() => {
    // Nothing is requested while the panel is closed, the first render included. The promises are
    // not awaited, so the buttons work before the sheets arrive.
    if (open) PALETTES.forEach(choice => void loadPaletteSheet(choice.id));
  }, [open]);
  return (
    <div class="popover" ref={container}>
      <button
        type="button"
        class={open ? 'icon-btn top-bar__control is-active' : 'icon-btn top-bar__control'}
        aria-label="Apparence : thème et mode d’affichage"
        title="Apparence"
        aria-haspopup="true"
        aria-expanded={open}
        onClick={toggle}
      >
        {frameIcon('appearance')}
      </button>
      {open && (
        <div class="popover__panel appearance" role="group" aria-label="Apparence">
          <h2 class="popover__title">Apparence</h2>
          <fieldset class="appearance__group">
            <legend class="appearance__legend">Mode d’affichage</legend>
            <div class="segmented appearance__modes">
              {MODES.map(({ mode, label, icon }) => (
                <button key={mode} type="button" aria-pressed={theme === mode} onClick={() => setThemeMode(mode)}>
                  {frameIcon(icon, 18)}
                  {label}
                </button>
              ))}
            </div>
          </fieldset>
          <fieldset class="appearance__group">
            <legend class="appearance__legend">Thème de couleurs</legend>
            <ul class="appearance__palettes">
              {PALETTES.map(choice => {
                // At most the rows whose id equals the current palette are marked; an id missing
                // from PALETTES leaves the whole list unmarked.
                const current = choice.id === palette;
                // A palette needs three swatch colours: index 0 fills the background, 1 and 2 the
                // inner spans. The swatch is hidden from screen readers, which get the name, the
                // hint and the pressed state instead.
                return (
                  <li key={choice.id}>
                    <button
                      type="button"
                      class={current ? 'appearance__palette is-active' : 'appearance__palette'}
                      aria-pressed={current}
                      onClick={() => setPalette(choice.id)}
                    >
                      <span class="appearance__swatch" aria-hidden="true" style={{ background: choice.swatch[0] }}>
                        <span style={{ background: choice.swatch[1] }} />
                        <span style={{ background: choice.swatch[2] }} />
                      </span>
                      <span class="appearance__text">
                        <span class="appearance__name">{choice.name}</span>
                        <span class="appearance__hint">{choice.hint}</span>
                      </span>
                      {current && (
                        <span class="appearance__tick">
                          <Icon name="tick" size={18} />
                        </span>
                      )}
                    </button>
                  </li>
                );
              })}
            </ul>
          </fieldset>
        </div>
      )}
    </div>
  );
}
