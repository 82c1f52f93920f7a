import { useEffect, useState } from 'preact/hooks';
import { hasAnyRole } from '../../domain/roles';
import { navigate } from '../core/location';
import { remoteData, type RemoteData } from '../core/remoteData';
import type { ScreenProps } from '../core/screenProps';
import { useSession } from '../core/session';
import { EmptyBox } from '../shell/kit/EmptyBox';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { Icon } from '../shell/kit/icons';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { PageHeader } from '../shell/kit/PageHeader';
import { LockedRecordDialog } from './LockedRecordDialog';
import { POOL_ROLES, topUpNnisPool } from './nnisPool';
import { PatientForm } from './PatientForm';
import { PatientIcon } from './patientIcons';
import { PatientLine } from './PatientLine';
import type { LockedRecord, SearchAnswer } from '../../contract/patients';
import './patients.css';

export const SEARCH_DEBOUNCE_MS = 300;
export const SEARCH_LIMIT = 60;

function SearchResults({ search, query }: { search: RemoteData<SearchAnswer>; query: string }) {
  const { data, error, loading } = search;
  if (error) return <ErrorBox text={error} onRetry={search.reload} />;
  if (loading && !data) return <LoadingBox />;
  if (data?.unknown) {
    return <EmptyBox illustration={<PatientIcon name="idCard" size={56} class="empty-box__art" />}>Aucun patient avec le NNIS {data.unknown}.</EmptyBox>;
  }
  if (data?.patients && data.patients.length > 0) {
    return (
      <ul class="patient-list" aria-label="Patients trouvés">
        {data.patients.map(patient => (
          <li key={patient.id}>
            <PatientLine patient={patient} href={`/patients/${patient.id}`} />
          </li>
        ))}
      </ul>
    );
  }
  return <EmptyBox>{query ? 'Aucun patient trouvé ici. Essayez le NNIS de sa carte, ou créez le dossier.' : 'Aucun patient pour l’instant.'}</EmptyBox>;
}

/** The door to the national register: search by name, telephone or NNIS, and new records. */
export function PatientsPage({ query: address }: ScreenProps) {
  const { user } = useSession();
  const creates = hasAnyRole(user, POOL_ROLES);
  const [text, setText] = useState(() => address.get('q') ?? '');
  const [query, setQuery] = useState(() => text.trim());
  const [creating, setCreating] = useState(false);
  const [locked, setLocked] = useState<LockedRecord | null>(null);
  const search = remoteData('patients.search', { q: query, limit: SEARCH_LIMIT });

  useEffect(() => {
    if (creates) void topUpNnisPool();
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => setQuery(text.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  // Every answer that describes a locked record opens the dialog again, a reload included.
  useEffect(() => {
    if (search.data?.locked) setLocked(search.data.locked);
  }, [search.data]);

  return (
    <section class="patients-page">
      <PageHeader
        title="Patients"
        subtitle="Registre national : un patient = un NNIS, retrouvé dans toutes les structures avec son accord."
        actions={
          creates && (
            <button type="button" class="btn btn--primary" onClick={() => setCreating(true)}>
              <Icon name="plus" size={18} />
              Nouveau patient
            </button>
          )
        }
      />
      <div class="card patient-search">
        <label class="patient-search__box">
          <Icon name="search" size={22} />
          <input
            type="search"
            value={text}
            placeholder="Nom, téléphone, ou NNIS (BF-XXXX-XXXX-X)"
            aria-label="Rechercher un patient"
            autoFocus
            autocomplete="off"
            spellcheck={false}
            onInput={event => setText(event.currentTarget.value)}
          />
        </label>
        <p class="patient-search__note">
          Les recherches par nom portent sur les patients déjà suivis ici. Un patient venu d’ailleurs se retrouve par son <strong>NNIS</strong> (carte), puis son dossier
          s’ouvre avec sa présence, un code SMS ou l’accès d’urgence.
        </p>
      </div>
      <SearchResults search={search} query={query} />
      {creating && <PatientForm onClose={() => setCreating(false)} onSaved={id => navigate(`/patients/${id}`)} />}
      {locked && <LockedRecordDialog locked={locked} onClose={() => setLocked(null)} onOpened={id => navigate(`/patients/${id}`)} />}
    </section>
  );
}

export default PatientsPage;
