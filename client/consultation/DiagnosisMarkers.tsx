import { diagnosis as diagnosisByCode, programmeLabel } from '../../domain/diagnoses';
import { Badge } from '../shell/kit/Badge';

/** The notifiable, confidential and programme markers of a catalog code; nothing for another code. */
export function DiagnosisMarkers({ code }: { code: string }) {
  const entry = diagnosisByCode(code);
  if (!entry) return null;
  return (
    <span class="diagnosis-markers">
      {entry.mdo && <Badge tone="bad">MDO</Badge>}
      {entry.confidential && <Badge tone="warn">Confidentiel</Badge>}
      {entry.program && <Badge tone="info">{programmeLabel(entry.program)}</Badge>}
    </span>
  );
}
