/*
 * Lets staff find a patient and open or create a record. The typed text becomes a query after a
 * short pause, the query drives the remote search, and the answer is turned into a list, a message
 * or a notice about a locked record. The last query is stored for the window, so coming back
 * without a search in the address resumes it. A record created online leads to its own page, while
 * one made offline is shown as a card above the results. Roles decide whether the reader may
 * create, and whether a locked record gets the opening dialog or only a note.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { PATIENT_OPEN_ROLES } from '../../domain/gates';
import { looksLikeNnis } from '../../domain/nnis';
import { hasAnyRole } from '../../domain/roles';
import { navigate } from '../core/location';
import { readWindowText, writeWindowText } from '../core/store';
import { remoteData, type RemoteData } from '../core/remoteData';
import type { ScreenProps } from '../core/screenProps';
import { useSession } from '../core/session';
import { VisitButton } from '../reception/VisitButton';
import { EmptyBox } from '../shell/kit/EmptyBox';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { Icon } from '../shell/kit/icons';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { PageHeader } from '../shell/kit/PageHeader';
import { ageOnDevice } from './ageText';
import { LockedRecordDialog } from './LockedRecordDialog';
import { OFFLINE_SEARCH_NOTE } from './offlineSearch';
import { POOL_ROLES, topUpNnisPool } from './nnisPool';
import { PatientForm, type KeptPatient } from './PatientForm';
import { prefillOf } from './patientFormContent';
import { PatientIcon } from './patientIcons';
import { PatientLine } from './PatientLine';
import type { LockedRecord, SearchAnswer } from '../../contract/patients';
import './patients.css';

export const SEARCH_DEBOUNCE_MS = 300;
export const SEARCH_LIMIT = 60;
/** The last search of the window, taken up again when the page opens without one. */
export const LAST_SEARCH_KEY = 'vuzavo-sante.patients.search';

interface ResultsProps {
  search: RemoteData<SearchAnswer>;
  query: string;
  /** offers "Créer le dossier" when nobody is found */
  onCreate?: () => void;
}

/**
 * The order of the checks carries the meaning: error, first load, unknown identifier, patients
 * found, mistyped identifier, empty query, and last of all nobody found. Each later branch relies
 * on the earlier ones having been ruled out.
 */
function SearchResults({ search, query, onCreate }: ResultsProps) {
  const { data, error, loading } = search;
  // An error wins even if an earlier answer is still held, so the list gives way to the retry box.
  if (error) return <ErrorBox text={error} onRetry={search.reload} />;
  // The loading box is for the first answer only. While a new search runs and earlier data is
  // held, that data stays visible and the list does not flicker between keystrokes.
  if (loading && !data) return <LoadingBox />;
  // The identifier named in the message comes from the answer, so it may be written differently
  // from what was typed.
  if (data?.unknown) {
    return <EmptyBox illustration={<PatientIcon name="idCard" size={56} class="empty-box__art" />}>Aucun patient avec le NNIS {data.unknown}.</EmptyBox>;
  }
  // Shared by the list and by the last branch. Without the offline flag the value is falsy and
  // draws nothing.
  const offlineNote = data?.offline && (
    <p class="patient-search__offline" role="status">
      {OFFLINE_SEARCH_NOTE}
    </p>
  );
  if (data?.patients && data.patients.length > 0) {
    return (
      <>
        {offlineNote}
        <ul class="patient-list" aria-label="Patients trouvés">
          {data.patients.map(patient => (
            <li key={patient.id}>
              <PatientLine patient={patient} href={`/patients/${patient.id}`} />
            </li>
          ))}
        </ul>
      </>
    );
  }
  // Reached only when no patient was listed, so a text shaped like an identifier never hides real
  // results. "7K3M 9P2Q A" ends here and is told to check the card, instead of being offered a new
  // record under that text.
  if (query && looksLikeNnis(query)) {
    return (
      <EmptyBox illustration={<PatientIcon name="idCard" size={56} class="empty-box__art" />}>
        Clé de contrôle incorrecte : vérifiez le NNIS sur la carte du patient.
      </EmptyBox>
    );
  }
  if (!query) return <EmptyBox>Aucun patient pour l’instant.</EmptyBox>;
  // The create button is there only when the page passes onCreate, which it does for roles that
  // create patients.
  return (
    <>
      {offlineNote}
      <EmptyBox>
        {data?.offline ? 'Aucun patient de ce nom n’est gardé sur cet appareil.' : 'Aucun patient trouvé ici. Essayez le NNIS de sa carte, ou créez le dossier.'}
        {onCreate && (
          <div class="patient-search__create">
            <button type="button" class="btn btn--primary" onClick={onCreate}>
              <Icon name="plus" size={18} />
              Créer le dossier
            </button>
          </div>
        )}
      </EmptyBox>
    </>
  );
}

/** A record made offline: kept on the device until the connection returns, and already given a ticket if need be. */
function KeptPatientCard({ patient }: { patient: KeptPatient }) {
  // Trimmed so that an empty first or last name leaves no stray space.
  const name = `${patient.last_name} ${patient.first_name}`.trim();
  // The record has no server id yet, so id is explicitly cleared and the uuid made at creation
  // identifies the patient for the ticket. The age is worked out on the device from the birth
  // date.
  const visitPatient = { ...patient, id: undefined, creation_uuid: patient.uuid, age: ageOnDevice(patient.birth_date) };
  return (
    <div class="card kept-patient" role="status">
      <p class="kept-patient__text">
        <strong>{name}</strong> est gardé sur l’appareil{patient.nnis ? ` avec le NNIS ${patient.nnis}` : ''} : son dossier sera envoyé au retour de la connexion.
      </p>
      <VisitButton patient={visitPatient} label="Donner un ticket" />
    </div>
  );
}

/**
 * A district team supervises, it does not treat: a record followed in a
 * facility is not opened into the district's office, and the page says so.
 */
function LockedNote({ locked }: { locked: LockedRecord }) {
  return (
    <div class="card locked-note" role="status">
      <PatientIcon name="idCard" size={22} />
      <p>
        Dossier <span class="nnis-text">{locked.nnis}</span> ({locked.initials}, {locked.sex === 'F' ? 'femme' : 'homme'}) suivi dans une structure de soins : son
        ouverture est réservée au personnel de ces structures.
      </p>
    </div>
  );
}

/** The door to the national register: search by name, telephone or NNIS, and new records. */
export function PatientsPage({ query: address }: ScreenProps) {
  const { user } = useSession();
  // One list of roles governs both the creation buttons and the stock of identifiers, so whoever
  // can create also has the stock topped up.
  const creates = hasAnyRole(user, POOL_ROLES);
  const opens = hasAnyRole(user, PATIENT_OPEN_ROLES);
  // The address comes first, then the window's last search, then an empty box. Because ?? passes
  // over null only, an address with an empty q starts empty and does not bring the last search
  // back.
  const [text, setText] = useState(() => address.get('q') ?? readWindowText(LAST_SEARCH_KEY) ?? '');
  // Starts from the same text, already trimmed, so the opening search is sent at once and not
  // after the typing delay.
  const [query, setQuery] = useState(() => text.trim());
  // Null keeps the form closed. An object opens it, even when there was no typed text to prefill
  // from.
  const [creating, setCreating] = useState<{ prefill: ReturnType<typeof prefillOf> } | null>(null);
  const [kept, setKept] = useState<KeptPatient | null>(null);
  // Held apart from the search answer, so closing the dialog does not have to alter the answer.
  const [locked, setLocked] = useState<LockedRecord | null>(null);
  const box = useRef<HTMLInputElement>(null);
  const search = remoteData('patients.search', { q: query, limit: SEARCH_LIMIT });

  // Runs once, when the page opens. The top-up is not awaited, so the search box is usable
  // meanwhile.
  useEffect(() => {
    box.current?.focus();
    if (creates) void topUpNnisPool();
  }, []);

  // Each change of text cancels the timer of the one before. With "b" at 0 ms and "bf" at 100 ms,
  // the first timer is dropped and "bf" becomes the query at 400 ms. Adding only a space gives the
  // same trimmed query, so no new search follows.
  useEffect(() => {
    const timer = setTimeout(() => setQuery(text.trim()), SEARCH_DEBOUNCE_MS);
    // Also runs when the page closes, so a text typed less than 300 ms earlier is neither searched
    // nor kept.
    return () => clearTimeout(timer);
  }, [text]);

  // The text searched is kept for the window: back from a record, the page opens on it again.
  useEffect(() => writeWindowText(LAST_SEARCH_KEY, query || null), [query]);

  // A search asked from elsewhere (the palette) while the page is open.
  const asked = address.get('q');
  // The value present at opening was already read into the text state, so the effect skips its
  // first run and acts only on later changes.
  const firstAsk = useRef(true);
  useEffect(() => {
    if (firstAsk.current) {
      firstAsk.current = false;
      return;
    }
    // Goes through the text, so the box shows the new search and the usual delay applies. An
    // address that loses its q leaves the box alone, whereas an empty q clears it.
    if (asked !== null) setText(asked);
  }, [asked]);

  // Every answer that describes a locked record opens the dialog again, a reload included.
  useEffect(() => {
    // Only ever sets the value. A later answer without a locked record does not close a dialog in
    // use, and closing the dialog does not rerun this effect, since the answer is unchanged.
    if (search.data?.locked) setLocked(search.data.locked);
  }, [search.data]);

  // The header button calls it with no argument for a blank form, while the results pass the
  // query. Both wrap the call in an arrow function, which keeps the click event from being taken
  // as the typed text.
  const create = (typed = '') => setCreating({ prefill: prefillOf(typed) });

  return (
    <section class="patients-page">
      <PageHeader
        title="Patients"
        subtitle="Registre national : un patient = un NNIS, retrouvé dans toutes les structures avec son accord."
        actions={
          creates && (
            <button type="button" class="btn btn--primary" onClick={() => create()}>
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
            ref={box}
            type="search"
            value={text}
            placeholder="Nom, téléphone, ou NNIS (BF-XXXX-XXXX-X)"
            aria-label="Rechercher un patient"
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
      {kept && <KeptPatientCard patient={kept} />}
      <SearchResults search={search} query={query} onCreate={creates ? () => create(query) : undefined} />
      {creating && (
        <PatientForm
          prefill={creating.prefill}
          onClose={() => setCreating(null)}
          onSaved={id => navigate(`/patients/${id}`)}
          onKept={patient => {
            // A patient kept offline has no record page to go to yet, so the form closes here and
            // the card takes over. A second one kept during the same visit replaces the first on
            // screen.
            setCreating(null);
            setKept(patient);
          }}
        />
      )}
      {locked && opens && <LockedRecordDialog locked={locked} onClose={() => setLocked(null)} onOpened={id => navigate(`/patients/${id}`)} />}
      {!opens && search.data?.locked && <LockedNote locked={search.data.locked} />}
    </section>
  );
}

export default PatientsPage;
