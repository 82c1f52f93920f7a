/*
 * Shows an error text as an alert, which screen readers announce, and adds a "Réessayer" button
 * when the caller passes `onRetry`.
 */
import { Icon } from './icons';

interface ErrorBoxProps {
  text: string;
  onRetry?: () => void;
}

export function ErrorBox({ text, onRetry }: ErrorBoxProps) {
  return (
    <div class="error-box" role="alert">
      <span class="error-box__badge">
        <Icon name="exclamation" size={18} />
      </span>
      <p class="error-box__text">{text}</p>
      {onRetry && (
        <button type="button" class="btn" onClick={onRetry}>
          Réessayer
        </button>
      )}
    </div>
  );
}
