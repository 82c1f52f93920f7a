interface QuantityInputProps {
  value: number;
  disabled?: boolean;
  /** a whole number, 1 at least: what cannot be read counts as 1 */
  onChange: (qty: number) => void;
}

export function QuantityInput({ value, disabled, onChange }: QuantityInputProps) {
  return (
    <input
      type="number"
      class="qty-input"
      min={1}
      step={1}
      aria-label="Quantité"
      value={value}
      disabled={disabled}
      onChange={event => onChange(Math.max(1, Math.floor(Number(event.currentTarget.value)) || 1))}
    />
  );
}
