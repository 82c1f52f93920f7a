/*
 * Draws one patient as a single line: who it is, the identifier, the village when there is one,
 * and badges for what needs attention. The content is built once and then wrapped in a link or in
 * a plain block, so both forms show the same facts.
 */
import { Badge } from '../shell/kit/Badge';
import { ageText } from './ageText';
import { PatientAvatar } from './PatientAvatar';
import { SexMark } from './SexMark';
import type { PatientSummary } from '../../contract/patients';
import './patients.css';

interface PatientLineProps {
  patient: PatientSummary;
  /** with a route, the whole line is a link to it */
  href?: string;
}

export function PatientLine({ patient, href }: PatientLineProps) {
  const content = (
    <>
      <PatientAvatar last_name={patient.last_name} first_name={patient.first_name} sex={patient.sex} />
      <span class="patient-line__text">
        <strong class="patient-line__name">
          {patient.last_name} {patient.first_name}
        </strong>
        <span class="patient-line__facts">
          <SexMark sex={patient.sex} /> {ageText(patient)} · <span class="nnis-text">{patient.nnis}</span>
          {patient.village ? ` · ${patient.village}` : ''}
        </span>
      </span>
      <span class="patient-line__badges">
        {patient.pregnant && <Badge tone="warn">Enceinte</Badge>}
        {patient.has_allergies && <Badge tone="bad">Allergies</Badge>}
        {patient.status === 'decede' && <Badge tone="bad">Décédé</Badge>}
      </span>
    </>
  );
  // The route arrives without its hash, so "/patients/7" becomes "#/patients/7". A missing or
  // empty href gives the plain block, which cannot be clicked.
  return href ? (
    <a class="patient-line patient-line--link" href={`#${href}`}>
      {content}
    </a>
  ) : (
    <div class="patient-line">{content}</div>
  );
}
