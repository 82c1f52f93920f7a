// The record's "Enregistrer le passage" button and the visit dialog it opens.
import { useState } from 'preact/hooks';
import { hasAnyRole } from '../../domain/roles';
import { useSession } from '../core/session';
import { VISIT_ROLES } from '../../domain/gates';
import { VisitDialog, type VisitPatient } from './VisitDialog';

/**
 * `status` is optional, and a patient without one gets the button. The dialog is mounted only
 * while open, so each opening starts from a blank form.
 */
export function VisitButton({ patient, label = 'Enregistrer le passage' }: { patient: VisitPatient & { status?: string }; label?: string }) {
  const { user } = useSession();
  const [open, setOpen] = useState(false);
  // This return must stay below both hooks, which have to run in the same order on every render.
  if (!hasAnyRole(user, VISIT_ROLES) || patient.status === 'decede') return null;
  return (
    <>
      <button type="button" class="btn btn--primary" onClick={() => setOpen(true)}>
        {label}
      </button>
      {open && <VisitDialog patient={patient} onClose={() => setOpen(false)} />}
    </>
  );
}
