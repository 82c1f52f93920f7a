/*
 * Shows the log of messages sent to patients as a read-only list, one line per message with its
 * time, number, status, text and any error. A loading box stands until data arrives, and an empty
 * log gets its own short text.
 */
import { remoteData } from '../core/remoteData';
import { Badge } from '../shell/kit/Badge';
import { formatDateWithTime } from '../shell/kit/format';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { LOG_SHOWN, messageStatusTone } from './messagingCatalog';

/** The facility's latest messages to patients, in the server's order; reads again after every write. */
export function MessageLogCard() {
  // The whole answer is cut on the client to its first LOG_SHOWN rows without sorting, so which
  // messages appear depends on the server's order.
  const log = remoteData('notify.log', {});
  return (
    <section class="card settings-card" aria-labelledby="message-log-title">
      <h2 class="card__title" id="message-log-title">
        Messages envoyés
      </h2>
      {!log.data ? (
        <LoadingBox />
      ) : log.data.length === 0 ? (
        <p class="muted">Aucun.</p>
      ) : (
        <ul class="message-log">
          {log.data.slice(0, LOG_SHOWN).map(message => (
            <li key={message.id} class="message-log__line">
              <span class="message-log__when">
                {formatDateWithTime(message.created_at)} — {message.phone}
              </span>{' '}
              <Badge tone={messageStatusTone(message.status)}>{message.status}</Badge> <span class="message-log__text">{message.text}</span>
              {message.error && <span class="message-log__error"> ({message.error})</span>}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
