/*
 * Renders two cards, each fed by its own remote read for the same patient, so one can load or fail
 * while the other is shown. Both test in the same order: error without data, no data yet, empty
 * list, then the list; data already held therefore wins over an error. The consent switch needs a
 * role in `CONSENT_ROLES`, and during an emergency access users with such a role get an
 * explanation in its place. The access list stops at the first 60 entries, in the order received.
 */
import { CONSENT_ROLES } from '../../domain/gates';
import { hasAnyRole } from '../../domain/roles';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { useSession } from '../core/session';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { formatDateTime } from '../shell/kit/format';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { runWithToast } from '../shell/kit/runWithToast';
import { SwitchRow } from '../shell/kit/SwitchRow';

/**
 * Turns the JSON text of a change, field names mapped to [before, after] pairs, into one line. For
 * example {"village":[null,"Pô"]} gives `village : «  » → « Pô »`, since null becomes an empty
 * text.
 */
const pairsOf = (changes: string): string => {
  try {
    const parsed = JSON.parse(changes) as Record<string, [unknown, unknown]>;
    return Object.entries(parsed)
      .map(([field, [before, after]]) => `${field} : « ${before ?? ''} » → « ${after ?? ''} »`)
      .join(' · ');
  } catch {
    // Text that is not JSON, or one entry that cannot be destructured as a pair, lands here: the
    // whole line is dropped, and the change still shows its date, author and reason.
    return '';
  }
};

/** "Historique et accès": identity changes with the consent switch, then who opened the record. */
export function RecordHistory({ patientId, shareConsent, emergency }: { patientId: number; shareConsent: boolean; emergency: boolean }) {
  const { user } = useSession();
  const history = remoteData('patients.history', { id: patientId });
  const accesses = remoteData('patients.accesses', { id: patientId });
  // Nothing here stores the new value: the switch keeps showing the `shareConsent` prop, so its
  // position changes when the parent passes another one.
  const setConsent = async (share_consent: boolean) => {
    await runWithToast(
      () => remoteCall('patients.setConsent', { id: patientId, share_consent }),
      share_consent ? 'Partage autorisé.' : 'Opposition au partage enregistrée.',
    );
  };
  return (
    <div class="record-cards">
      <article class="card">
        <h2 class="card__title">Modifications de l’identité</h2>
        {hasAnyRole(user, CONSENT_ROLES) && emergency && (
          <p class="muted">Partage du dossier entre structures : pendant un accès d’urgence, le consentement reste aux structures qui suivent le patient.</p>
        )}
        {hasAnyRole(user, CONSENT_ROLES) && !emergency && (
          <SwitchRow label="Partage du dossier entre structures" hint="Le patient peut s’y opposer à tout moment." checked={shareConsent} onChange={value => void setConsent(value)} />
        )}
        {history.error && !history.data ? (
          <ErrorBox text={history.error} onRetry={history.reload} />
        ) : !history.data ? (
          <LoadingBox />
        ) : history.data.length === 0 ? (
          <p class="muted">Aucune.</p>
        ) : (
          <ul class="record-list">
            {history.data.map(change => (
              <li key={change.id}>
                <strong>{formatDateTime(change.created_at)}</strong> — {change.author} ({change.structure}) : {change.reason}
                <div class="muted">{pairsOf(change.changes)}</div>
              </li>
            ))}
          </ul>
        )}
      </article>
      <article class="card">
        <h2 class="card__title">Qui a consulté ce dossier</h2>
        {accesses.error && !accesses.data ? (
          <ErrorBox text={accesses.error} onRetry={accesses.reload} />
        ) : !accesses.data ? (
          <LoadingBox />
        ) : accesses.data.length === 0 ? (
          <p class="muted">Aucun accès.</p>
        ) : (
          <ul class="record-list">
            {accesses.data.slice(0, 60).map((line, i) => (
              <li key={i}>
                {formatDateTime(line.at)} — <strong>{line.user_name}</strong> ({line.role}), {line.structure} : {line.action.replace(/_/g, ' ')}
              </li>
            ))}
          </ul>
        )}
      </article>
    </div>
  );
}
