/*
 * Lists prescriptions, each with its code, a status badge and its drug lines. The card only
 * displays what it is given: writing a new prescription is left to the caller through onPrescribe,
 * whose button appears only with mayPrescribe.
 */
import type { PrescriptionRecord } from '../../contract/encounters';
import { prescriptionStatusLabel, prescriptionStatusTone } from '../../domain/vocabularies';
import { Badge } from '../shell/kit/Badge';

interface PrescriptionsCardProps {
  prescriptions: PrescriptionRecord[];
  /** shows "Prescrire" */
  mayPrescribe: boolean;
  onPrescribe: () => void;
}

/**
 * A line with quantity 15, of which 5 are dispensed, ends in “pendant 5 jours (qté 15, servi 5)”.
 * Without a duration the “pendant” part is left out, and with nothing dispensed the text ends in
 * “(qté 15)”. The comparison dispensed > 0 matters: a bare 0 before && would itself be printed.
 */
export function PrescriptionsCard({ prescriptions, mayPrescribe, onPrescribe }: PrescriptionsCardProps) {
  return (
    <section class="card consultation-card">
      <header class="consultation-card__head">
        <h2 class="card__title">Ordonnances</h2>
        {mayPrescribe && (
          <button type="button" class="btn btn--small" onClick={onPrescribe}>
            Prescrire
          </button>
        )}
      </header>
      {prescriptions.length === 0 ? (
        <p class="muted">Aucune.</p>
      ) : (
        <ul class="consultation-list">
          {prescriptions.map(prescription => (
            <li key={prescription.id} class="consultation-order">
              <p class="consultation-order__head">
                <strong class="order-code">{prescription.code}</strong>{' '}
                <Badge tone={prescriptionStatusTone(prescription.status)}>{prescriptionStatusLabel(prescription.status)}</Badge>
              </p>
              <ul class="consultation-order__lines">
                {prescription.lines.map(line => (
                  <li key={line.id}>
                    <strong>
                      {line.dci} {line.dosage}
                    </strong>
                    {` ${line.form} — ${line.posology} `}
                    {line.duration && `pendant ${line.duration}`}
                    {` (qté ${line.qty}`}
                    {line.dispensed > 0 && `, servi ${line.dispensed}`}
                    {')'}
                  </li>
                ))}
              </ul>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
