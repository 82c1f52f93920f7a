/*
 * Lays out a patient file, already loaded by the caller, as two cards: identity with residence,
 * and follow-up. The address and birth lines are assembled before the markup, so that missing
 * parts leave no stray separators. Health problems disappear with their heading when there are
 * none, while appointments and visits keep theirs and say so. The visits shown are the first four
 * in the order received, as nothing is sorted here.
 */
import type { PatientFile } from '../../contract/patients';
import { appointmentKindLabel } from '../../domain/vocabularies';
import { Badge } from '../shell/kit/Badge';
import { formatDate, formatDateTime } from '../shell/kit/format';

/**
 * An empty string gives the dash as well as null and undefined, which `??` would not do; the
 * joined residence below relies on this.
 */
const orDash = (text: string | null | undefined) => (text ? text : '—');

/** "Synthèse": identity and residence, then the follow-up. */
export function RecordSummary({ file }: { file: PatientFile }) {
  const { patient } = file;
  // Goes from the smallest place to the largest and drops the missing ones before joining: village
  // "Koubri", no commune, province "Kadiogo" and no region give "Koubri, Kadiogo". With no part at
  // all the result is empty and shows as a dash.
  const residence = [patient.village, patient.commune, patient.province, patient.region_name].filter(Boolean).join(', ');
  // The three parts are independent, so the mark and the place can follow a dash: no date, an
  // approximate flag and the place "Pô" give "— (approximative), Pô".
  const birth = `${patient.birth_date ? formatDate(patient.birth_date) : '—'}${patient.birth_approx ? ' (approximative)' : ''}${patient.birth_place ? `, ${patient.birth_place}` : ''}`;
  return (
    <div class="record-cards">
      <article class="card">
        <h2 class="card__title">Identité et résidence</h2>
        <dl class="record-terms">
          <dt>Naissance</dt>
          <dd>{birth}</dd>
          <dt>Résidence</dt>
          <dd>{orDash(residence)}</dd>
          {patient.landmark && (
            <>
              <dt>Repère</dt>
              <dd>{patient.landmark}</dd>
            </>
          )}
          <dt>Mère</dt>
          <dd>{patient.mother_name || orDash(patient.mother_text)}</dd>
          <dt>Contact d’urgence</dt>
          <dd>{orDash(patient.emergency_contact)}</dd>
          <dt>Dossier créé</dt>
          <dd>
            {orDash(patient.home_structure)}, {formatDateTime(patient.created_at)}
          </dd>
        </dl>
      </article>
      <article class="card">
        <h2 class="card__title">Suivi</h2>
        {file.episodes.length > 0 && (
          <>
            <h3>Problèmes de santé</h3>
            <ul class="record-list">
              {file.episodes.map(e => (
                <li key={e.id}>
                  {e.problem} {e.icd && <span class="mono muted">{e.icd}</span>} <Badge tone={e.status === 'ouvert' ? 'warn' : 'neutral'}>{e.status}</Badge>
                </li>
              ))}
            </ul>
          </>
        )}
        <h3>Prochains rendez-vous</h3>
        {file.appointments.length === 0 ? (
          <p class="muted">Aucun.</p>
        ) : (
          <ul class="record-list">
            {file.appointments.map(a => (
              <li key={a.id}>
                {formatDate(a.date)}
                {a.time ? ` ${a.time}` : ''} — {a.service} ({appointmentKindLabel(a.kind)})
              </li>
            ))}
          </ul>
        )}
        <h3>Derniers passages</h3>
        {file.visits.length === 0 ? (
          <p class="muted">Aucun.</p>
        ) : (
          <ul class="record-list">
            {file.visits.slice(0, 4).map(v => (
              <li key={v.id}>
                {formatDate(v.date)} · {v.service} · {v.structure}
              </li>
            ))}
          </ul>
        )}
      </article>
    </div>
  );
}
