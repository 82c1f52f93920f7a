import { useEffect, useRef, useState } from 'preact/hooks';

/**
 * A button's panel: the button toggles it; while it is open, a press outside
 * the control and its panel, or Escape, closes it.
 */
export function usePopover<T extends HTMLElement = HTMLDivElement>() {
  const [open, setOpen] = useState(false);
  const container = useRef<T>(null);

  useEffect(() => {
    if (!open) return;
    const onPress = (event: Event) => {
      if (!container.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  return { open, container, toggle: () => setOpen(value => !value), close: () => setOpen(false) };
}
