// The clinician's consultations of the day and the drafts still to sign.
import type { EncounterLine } from '../../contract/encounters';
import { encounterTypeName } from '../../domain/consultation/encounterTypes';
import { remoteData } from '../core/remoteData';
import { Badge } from '../shell/kit/Badge';
import { EmptyBox } from '../shell/kit/EmptyBox';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { PageHeader } from '../shell/kit/PageHeader';
import './consultation.css';

/**
 * Rows appear in the order the server gives them. A status other than 'signe' gets the “Brouillon”
 * badge. An empty motif is replaced by “sans motif”, whereas empty codes are dropped together with
 * their separator.
 */
export function MyConsultationsPage() {
  const list = remoteData('encounters.mine', {});
  // Data is absent until the first answer, so lines is empty then too; the checks on list.data
  // below tell that case from a day that has no rows.
  const lines = list.data ?? [];
  // The order of these cases matters. Loading and error boxes appear only while there is no data,
  // so a later reload, even a failed one, leaves the known rows on screen. The empty box comes
  // after them, or it would announce a day without consultations before the answer is in.
  const body =
    list.loading && !list.data ? (
      <LoadingBox />
    ) : list.error && !list.data ? (
      <ErrorBox text={list.error} onRetry={list.reload} />
    ) : lines.length === 0 ? (
      <EmptyBox>Aucune consultation aujourd’hui.</EmptyBox>
    ) : (
      <ol class="card my-consultations" aria-label="Mes consultations">
        {lines.map(line => (
          <li key={line.id}>
            <a class="my-consultations__row" href={`#/consultations/${line.id}`}>
              <span class="my-consultations__text">
                <strong>
                  {line.last_name} {line.first_name}
                </strong>
                <span class="muted">
                  {encounterTypeName(line.type)} · {line.motif || 'sans motif'}
                  {line.codes && ` · ${line.codes}`}
                </span>
              </span>
              {line.status === 'signe' ? <Badge tone="good">Signée</Badge> : <Badge tone="warn">Brouillon</Badge>}
            </a>
          </li>
        ))}
      </ol>
    );
  // The header is outside body, so the link to the waiting queue is there during loading and after
  // an error as well.
  return (
    <section class="my-consultations-page">
      <PageHeader
        title="Mes consultations"
        subtitle="Consultations du jour et brouillons à signer. Une consultation se lance depuis la file d’attente ou la fiche du patient."
        actions={
          <a class="btn" href="#/accueil">
            File d’attente
          </a>
        }
      />
      {body}
    </section>
  );
}

export default MyConsultationsPage;
