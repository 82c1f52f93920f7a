// Seven days of the facility's appointments from a chosen date; reception marks
// those who came and cancels.
import { useState } from 'preact/hooks';
import { appointmentKindLabel, appointmentStatusLabel, appointmentStatusTone } from '../../domain/vocabularies';
import type { AppointmentRow } from '../../contract/appointments';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { Badge } from '../shell/kit/Badge';
import { EmptyBox } from '../shell/kit/EmptyBox';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { formatDate, formatNumber, todayUtc } from '../shell/kit/format';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { PageHeader } from '../shell/kit/PageHeader';
import { runWithToast } from '../shell/kit/runWithToast';
import { byDay, dayAfter } from './appointmentDays';
import './reception.css';

/**
 * One appointment with its patient link and status badge. The two buttons exist only while the
 * status is 'confirme', so an appointment already honoured or cancelled can't be changed from
 * here.
 */
function AppointmentLine({ row }: { row: AppointmentRow }) {
  // Nothing is changed locally: the badge and buttons follow `row.status`, so they move only when
  // the list brings the row back with its new status.
  const mark = (status: 'honore' | 'annule') => runWithToast(() => remoteCall('appointments.setStatus', { id: row.id, status }));
  // Empty parts are dropped before joining, so no separator is left hanging: a 'cpn' row with no
  // note and no reminder reads "Consultation générale · CPN".
  const details = [row.service, appointmentKindLabel(row.kind), row.note, row.reminded ? 'rappel envoyé' : ''].filter(Boolean).join(' · ');
  return (
    <li class="appointment-line">
      <span class="queue-row__ticket appointment-line__time">{row.time || '—'}</span>
      <div class="appointment-line__who">
        <a href={`#/patients/${row.patient_id}`}>
          <strong>
            {row.last_name} {row.first_name}
          </strong>
        </a>
        <div class="muted">{details}</div>
      </div>
      <Badge tone={appointmentStatusTone(row.status)}>{appointmentStatusLabel(row.status)}</Badge>
      {row.status === 'confirme' && (
        <div class="appointment-line__actions">
          <button type="button" class="btn btn--small btn--success" onClick={() => void mark('honore')}>
            Honoré
          </button>
          <button type="button" class="btn btn--small btn--danger" onClick={() => void mark('annule')}>
            Annuler
          </button>
        </div>
      )}
    </li>
  );
}

/**
 * Holds two dates: `from` is what the input displays and `shown` is the start of the range being
 * read. An error or the loading box takes the place of the list only while there is no data at
 * all, so a failed reload leaves the rows already read on screen.
 */
export function AppointmentsPage() {
  // The initial function runs once, at mount, so a page left open overnight keeps its starting day
  // until someone picks another.
  const [from, setFrom] = useState(() => todayUtc());
  // An emptied date input keeps the last range shown.
  const [shown, setShown] = useState(from);
  // Both ends are included, so adding 6 gives seven days: 2026-06-01 asks up to 2026-06-07.
  const list = remoteData('appointments.list', { from: shown, to: dayAfter(shown, 6) });

  return (
    <section class="appointments-page">
      <PageHeader
        title="Rendez-vous"
        subtitle="Sept jours à partir de la date choisie ; rappel SMS la veille (si un canal est configuré)."
        actions={
          <input
            type="date"
            aria-label="Date de début"
            value={from}
            onInput={event => {
              const value = (event.currentTarget as HTMLInputElement).value;
              // The input is controlled, so it must take the empty value too, or clearing it would
              // be undone at the next render.
              setFrom(value);
              // Only a real date reaches `dayAfter` and the server, since an empty string has no
              // seventh day to compute.
              if (value !== '') setShown(value);
            }}
          />
        }
      />
      {list.error && !list.data ? (
        <ErrorBox text={list.error} onRetry={list.reload} />
      ) : !list.data ? (
        <LoadingBox />
      ) : list.data.length === 0 ? (
        <EmptyBox>Aucun rendez-vous sur la période.</EmptyBox>
      ) : (
        byDay(list.data).map(day => (
          <article class="card appointments-day" key={day.date}>
            <header class="appointments-day__head">
              <h2 class="card__title">{formatDate(day.date)}</h2>
              <span class="muted">{formatNumber(day.rows.length)} rendez-vous</span>
            </header>
            <ul class="appointments-day__list">
              {day.rows.map(row => (
                <AppointmentLine key={row.id} row={row} />
              ))}
            </ul>
          </article>
        ))
      )}
    </section>
  );
}

export default AppointmentsPage;
