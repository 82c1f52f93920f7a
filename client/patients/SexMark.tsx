import { sexLabel } from '../../domain/vocabularies';
import { PatientIcon } from './patientIcons';
import './patients.css';

/** ♀ in rose named "Femme" for F; ♂ in blue named "Homme" for any other value. */
export function SexMark({ sex }: { sex: string | null | undefined }) {
  const female = sex === 'F';
  return <PatientIcon name={female ? 'female' : 'male'} size={15} label={sexLabel(sex)} class={female ? 'sex-mark sex-mark--f' : 'sex-mark sex-mark--m'} />;
}
