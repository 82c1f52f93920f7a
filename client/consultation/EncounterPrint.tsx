// The consultation as it prints: one A4 note of one patient under the
// facility's header, the whole text of every field instead of its boxes.
import type { EncounterFile } from '../../contract/encounters';
import type { PatientRecord } from '../../contract/patients';
import { encounterTypeLabel } from '../../domain/consultation/encounterTypes';
import { bodyMassIndex, isVitalNumber, VITAL_SIGNS } from '../../domain/consultation/vitalSigns';
import { labTestNames } from '../../domain/laboratory';
import { sexLabel } from '../../domain/vocabularies';
import { ageText } from '../patients/ageText';
import { formatDate, formatDateWithTime, formatNumber } from '../shell/kit/format';
import type { WorkingCopy } from './workingCopy';

/**
 * Typed as an open record so that any certainty string can be looked up; one without an entry here
 * prints as it is stored.
 */
const CERTAINTY = { confirme: 'confirmé', presume: 'présumé' } as Record<string, string>;

function Section({ title, text }: { title: string; text: string }) {
  // Blank text drops the heading too, so callers can pass empty fields without testing them first.
  if (!text.trim()) return null;
  return (
    <section class="encounter-print__section">
      <h3>{title}</h3>
      <p class="encounter-print__text">{text}</p>
    </section>
  );
}

interface EncounterPrintProps {
  /**
   * Supplies what the server holds: the facility, author, signature, prescriptions, exams and
   * addenda.
   */
  file: EncounterFile;
  /**
   * Supplies the note's own text. It is the same copy the cards show, so paper and screen agree.
   */
  copy: WorkingCopy;
  /**
   * Absent until the patient has loaded; the identity line is then left out and the rest still
   * renders.
   */
  patient?: PatientRecord;
}

/**
 * Rendered along with the screen at all times and marked print-only, so printing needs no
 * preparation step. It only reads its props and changes nothing.
 */
export function EncounterPrint({ file, copy, patient }: EncounterPrintProps) {
  const { encounter, prescriptions, labs, addenda } = file;
  // Follows the order of VITAL_SIGNS, not the order of entry. flatMap lets each sign add one text
  // or none, so signs without a value leave no gap between the separators.
  const vitals = VITAL_SIGNS.flatMap(sign => {
    const value = copy.vitals[sign.key];
    // A value that does not pass as a number is printed as typed rather than dropped, so the paper
    // does not hide an odd entry.
    return value ? [`${sign.label} ${isVitalNumber(value) ? formatNumber(value, 3) : value} ${sign.unit}`] : [];
  });
  const bmi = bodyMassIndex(copy.vitals);
  // The body mass index is calculated from the copy's vitals, not stored with them. It goes last
  // in the list, and is left out when it cannot be worked out. With no vitals either, the joined
  // text is empty and the section disappears.
  if (bmi) vitals.push(`IMC ${formatNumber(bmi, 1)}`);
  // Sections follow the order of the note, and those with nothing to say are skipped. The first
  // diagnosis is marked principal, as on screen. An act's quantity is printed only above one: a
  // quantity of 3 gives the label followed by × 3, a quantity of 1 the label alone. Exam requests
  // are joined by line breaks, one per request. Without signed_at the page says it is an unsigned
  // draft, and the footer carries the author's name with no signature mention.
  return (
    <article class="encounter-print print-only">
      <header class="encounter-print__facility">
        <strong>{encounter.structure}</strong>
        {(encounter.structure_address || encounter.structure_phone) && (
          <span>{[encounter.structure_address, encounter.structure_phone].filter(Boolean).join(' · ')}</span>
        )}
      </header>
      <h1 class="encounter-print__title">
        {encounterTypeLabel(copy.type)} du {formatDate(encounter.date)}
      </h1>
      {patient && (
        <p class="encounter-print__patient">
          <strong>
            {patient.last_name} {patient.first_name}
          </strong>
          {` — NNIS ${patient.nnis} — ${sexLabel(patient.sex)}, ${ageText(patient)}`}
          {patient.birth_date && ` (né${patient.sex === 'F' ? 'e' : ''} le ${formatDate(patient.birth_date)})`}
        </p>
      )}
      <p class="encounter-print__meta">
        {encounter.author}
        {encounter.qualification && `, ${encounter.qualification}`}
        {encounter.signed_at ? ` — signée le ${formatDateWithTime(encounter.signed_at)}` : ' — brouillon non signé'}
        {encounter.confidential && ' — confidentielle'}
      </p>
      <Section title="Motif de consultation" text={copy.motif} />
      <Section title="Histoire de la maladie" text={copy.anamnesis} />
      <Section title="Examen clinique" text={copy.exam} />
      <Section title="Constantes" text={vitals.join(' · ')} />
      {copy.diagnoses.length > 0 && (
        <section class="encounter-print__section">
          <h3>Diagnostics</h3>
          <ol>
            {copy.diagnoses.map((diagnosis, index) => (
              <li key={index}>
                {diagnosis.code && `${diagnosis.code} — `}
                {diagnosis.label} ({CERTAINTY[diagnosis.certainty] ?? diagnosis.certainty}){index === 0 && ', principal'}
              </li>
            ))}
          </ol>
        </section>
      )}
      <Section title="Actes et soins" text={copy.acts.map(act => (act.qty > 1 ? `${act.label} × ${act.qty}` : act.label)).join(' · ')} />
      <Section title="Conduite à tenir" text={copy.conduct} />
      {copy.followup_date && <Section title="Rendez-vous de suivi" text={formatDate(copy.followup_date)} />}
      {prescriptions.length > 0 && (
        <section class="encounter-print__section">
          <h3>Ordonnances</h3>
          {prescriptions.map(prescription => (
            <div key={prescription.id}>
              <p>
                <strong>{prescription.code}</strong>
              </p>
              <ul>
                {prescription.lines.map(line => (
                  <li key={line.id}>
                    {`${line.dci} ${line.dosage} ${line.form}`}
                    {line.posology && ` — ${line.posology}`}
                    {line.duration && ` pendant ${line.duration}`} (qté {line.qty})
                  </li>
                ))}
              </ul>
            </div>
          ))}
        </section>
      )}
      {labs.length > 0 && (
        <Section title="Examens demandés" text={labs.map(lab => `${lab.number} : ${labTestNames(lab.exams)}`).join('\n')} />
      )}
      {addenda.length > 0 && (
        <section class="encounter-print__section">
          <h3>Addenda</h3>
          {addenda.map(addendum => (
            <p key={addendum.id}>
              <strong>
                {formatDateWithTime(addendum.created_at)} — {addendum.author}
              </strong>
              {` : ${addendum.text}`}
            </p>
          ))}
        </section>
      )}
      <footer class="encounter-print__signature">
        {encounter.author}
        {encounter.signed_at && `, signé électroniquement le ${formatDateWithTime(encounter.signed_at)}`}
      </footer>
    </article>
  );
}
