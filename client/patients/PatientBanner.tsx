/*
 * Shows who the patient is at the top of a screen: avatar, name, identifier, sex and age, then the
 * optional facts and a row of alerts. It holds no state and derives everything from its props.
 * Blood group, phone and insurance number disappear when empty, and so does the alert list, while
 * the identifier chip and the sex and age are rendered in every case.
 */
import { sexLabel } from '../../domain/vocabularies';
import { ageText } from './ageText';
import { PatientAvatar } from './PatientAvatar';
import { PatientIcon, type PatientIconName } from './patientIcons';
import { SexMark } from './SexMark';
import type { PatientAlert } from '../../contract/patients';
import './patients.css';

/** Any record with these fields: the patient record, a laboratory request… */
export interface BannerRecord {
  /**
   * Each field may be absent or null, so records of different shapes can be passed without being
   * converted first.
   */
  last_name?: string | null;
  first_name?: string | null;
  sex?: string | null;
  nnis?: string | null;
  age?: number | null;
  birth_date?: string | null;
  birth_approx?: boolean | number | null;
  blood_group?: string | null;
  phone?: string | null;
  cnamu_number?: string | null;
}

/**
 * Gives the style suffix and the icon for a tone. An unknown tone falls back to the "info" look
 * instead of producing a class without a style.
 */
const alertLook = (tone: string): [string, PatientIconName] =>
  tone === 'bad' ? ['bad', 'stop'] : tone === 'warn' ? ['warn', 'alert'] : ['info', 'info'];

interface PatientBannerProps {
  patient: BannerRecord;
  /**
   * Left out, it counts as an empty list and no list element is rendered.
   */
  alerts?: PatientAlert[];
  /** 1 where the banner heads the screen */
  level?: 1 | 2;
}

export function PatientBanner({ patient, alerts = [], level = 2 }: PatientBannerProps) {
  // A capitalised variable is needed for JSX to use its value as the tag; in lower case it would
  // be taken for an element of that name.
  const Heading = level === 1 ? 'h1' : 'h2';
  return (
    <section class="card patient-banner">
      <div class="patient-banner__main">
        <PatientAvatar last_name={patient.last_name} first_name={patient.first_name} sex={patient.sex} large />
        <div class="patient-banner__text">
          <Heading class="patient-banner__name">
            {patient.last_name} {patient.first_name}
          </Heading>
          <p class="patient-banner__facts">
            <span class="nnis-chip">
              <PatientIcon name="idCard" size={16} />
              <span class="nnis-text">{patient.nnis}</span>
            </span>
            <span class="patient-banner__fact">
              <SexMark sex={patient.sex} /> {sexLabel(patient.sex)}, {ageText(patient)}
            </span>
            {patient.blood_group && (
              <span class="patient-banner__fact">
                <PatientIcon name="drop" size={15} /> Groupe {patient.blood_group}
              </span>
            )}
            {patient.phone && (
              <span class="patient-banner__fact">
                <PatientIcon name="phone" size={15} /> {patient.phone}
              </span>
            )}
            {patient.cnamu_number && <span class="patient-banner__fact">CNAMU {patient.cnamu_number}</span>}
          </p>
        </div>
      </div>
      {alerts.length > 0 && (
        <ul class="patient-banner__alerts">
          {alerts.map(alert => {
            // The class uses the mapped tone, not alert.tone. The text serves as the key below, so
            // two alerts of one patient should not share the same text.
            const [tone, icon] = alertLook(alert.tone);
            return (
              <li key={alert.text} class={`alert-pill alert-pill--${tone}`}>
                <PatientIcon name={icon} size={15} />
                {alert.text}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
