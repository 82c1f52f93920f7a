/*
 * Shows a patient's mother, father and guardian, then the linked children, from one remote read
 * keyed by the patient id. A parent row looks up two entries of the answer by its kind: the linked
 * member and the typed text. Its button stores that kind in `linking`, the one state that decides
 * whether the dialog is mounted and for which parent; closing the dialog sets it back to null.
 */
import { useState } from 'preact/hooks';
import type { FamilyMember, LinkKind } from '../../contract/patients';
import { remoteData } from '../core/remoteData';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { LinkParentDialog } from './LinkParentDialog';
import { PatientLine } from './PatientLine';

/**
 * `kind` indexes the answer twice, as `mother` and as `mother_text`, so a new row needs both
 * entries in the data.
 */
const ROWS: { kind: LinkKind; label: string }[] = [
  { kind: 'mother', label: 'Mère' },
  { kind: 'father', label: 'Père' },
  { kind: 'guardian', label: 'Tuteur' },
];

/**
 * A linked member wins over the typed text, which shows only when `member` is null; an empty text
 * then becomes a dash.
 */
function Member({ member, text }: { member: FamilyMember | null; text: string }) {
  if (member?.open) return <PatientLine patient={member} href={`#/patients/${member.id}`} />;
  // A record not open to the structure: initials only, no link.
  if (member) return <span>{member.initials} <span class="muted">(dossier suivi dans une autre structure)</span></span>;
  return <span>{text || '—'}</span>;
}

/** "Famille": the parents linked or typed, and the children linked. */
export function RecordFamily({ patientId }: { patientId: number }) {
  const family = remoteData('patients.family', { id: patientId });
  // The dialog receives the linked parent's NNIS only if that record is open; a closed or absent
  // parent gives it an empty string.
  const [linking, setLinking] = useState<LinkKind | null>(null);
  // An error takes the card's place only while there is no data, so a family already loaded stays
  // on screen.
  if (family.error && !family.data) return <ErrorBox text={family.error} onRetry={family.reload} />;
  if (!family.data) return <LoadingBox />;
  const data = family.data;
  return (
    <article class="card">
      <ul class="record-family">
        {ROWS.map(row => {
          const member = data[row.kind];
          return (
            <li key={row.kind} class="record-family__row">
              <span class="record-family__label">{row.label}</span>
              <div class="record-family__who">
                <Member member={member} text={data[`${row.kind}_text`]} />
              </div>
              <button type="button" class="btn btn--small" onClick={() => setLinking(row.kind)}>
                Lier par NNIS
              </button>
            </li>
          );
        })}
      </ul>
      <h3>Enfants liés</h3>
      {data.children.length === 0 ? <p class="muted">Aucun.</p> : data.children.map((child, i) => <Member key={i} member={child} text="" />)}
      {linking && (
        <LinkParentDialog
          patientId={patientId}
          kind={linking}
          current={data[linking]?.open ? (data[linking] as { nnis: string }).nnis : ''}
          onClose={() => setLinking(null)}
        />
      )}
    </article>
  );
}
