// The waiting-room display: the current call in very large type, the calls
// before it underneath. It refreshes itself and stands alone on the screen.
import type { BoardRow } from '../../contract/visits';
import { remoteData } from '../core/remoteData';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { LoadingBox } from '../shell/kit/LoadingBox';
import './reception.css';

const REFRESH_MS = 8_000;

export function CallBoard() {
  const board = remoteData('visits.board', undefined, { interval: REFRESH_MS });
  const [current, ...earlier] = board.data ?? [];
  const waitingForFirstAnswer = board.loading && !board.data;

  return (
    <main class="call-board">
      <section class="call-board__stage" aria-live="polite">
        {waitingForFirstAnswer ? (
          <LoadingBox />
        ) : board.error && !board.data ? (
          <ErrorBox text={board.error} onRetry={board.reload} />
        ) : current ? (
          // A new call mounts afresh, so its entrance draws the eye.
          <div class="call-board__current" key={`${current.ticket}-${current.called_at}`}>
            <p class="call-board__word">Ticket</p>
            <p class="call-board__ticket">{current.ticket}</p>
            <p class="call-board__service">{current.service}</p>
            <p class="call-board__name">{current.name}</p>
          </div>
        ) : (
          <p class="call-board__idle">Merci de patienter, vous serez appelé.</p>
        )}
      </section>
      <ol class="call-board__earlier" aria-label="Appels précédents">
        {earlier.map(call => (
          <li key={`${call.ticket}-${call.called_at}`} class="call-board__call">
            <strong>{call.ticket}</strong>
            <span>{call.service}</span>
          </li>
        ))}
      </ol>
      <a class="call-board__leave" href="#/accueil">
        Quitter l’écran
      </a>
    </main>
  );
}

export default CallBoard;
