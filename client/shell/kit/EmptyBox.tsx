/*
 * Shows a message for an empty list or screen under a picture, the built-in tray unless the caller
 * gives another.
 */
import type { ComponentChild, ComponentChildren } from 'preact';

/**
 * Takes its line colour from the surrounding text through `currentColor`, and is hidden from
 * screen readers since the message carries the meaning.
 */
function EmptyTray() {
  return (
    <svg class="empty-box__art" viewBox="0 0 96 72" width="96" height="72" aria-hidden="true" focusable="false">
      <ellipse cx="48" cy="64" rx="34" ry="5" fill="currentColor" opacity="0.12" />
      <path d="M18 38l9-24h42l9 24v18H18z" fill="var(--surface)" stroke="currentColor" stroke-width="2.5" stroke-linejoin="round" />
      <path d="M18 38h17l4 7h18l4-7h17" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linejoin="round" />
      <path d="M38 24h20M41 31h14" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" opacity="0.5" />
    </svg>
  );
}

interface EmptyBoxProps {
  /**
   * Falls back with `??`, so null still draws the tray while `false` draws no picture.
   */
  children: ComponentChildren;
  /** replaces the default picture */
  illustration?: ComponentChild;
}

export function EmptyBox({ children, illustration }: EmptyBoxProps) {
  return (
    <div class="empty-box">
      {illustration ?? <EmptyTray />}
      <p class="empty-box__text">{children}</p>
    </div>
  );
}
