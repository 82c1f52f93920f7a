import type { ComponentChildren } from 'preact';

interface StackCellProps {
  /** the column's title, shown before the value when the table turns into cards */
  label: string;
  class?: string;
  children: ComponentChildren;
}

/** A cell of a table that reads as a card on phones. */
export function StackCell({ label, class: className, children }: StackCellProps) {
  return (
    <td data-label={label} class={className}>
      <span class="stack-table__value">{children}</span>
    </td>
  );
}
