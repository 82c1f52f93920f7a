/**
 * Announces loading politely through `role="status"`, above three placeholder bars with no text.
 */
export function LoadingBox({ label = 'Chargement…' }: { label?: string }) {
  return (
    <div class="loading-box" role="status">
      <p class="loading-box__label">{label}</p>
      <span class="skeleton" />
      <span class="skeleton" />
      <span class="skeleton" />
    </div>
  );
}
