// The request page: the patient, the request, its samples and its results, and
// the printed report once validated. "Valider" saves what is typed first and
// stops if that fails; the report prints only what the record holds.
import type { LabFile } from '../../contract/laboratory';
import { LAB_STAFF_ROLES } from '../../domain/gates';
import { hasAnyRole } from '../../domain/roles';
import { LAB_STATUSES, labStatusLabel, labStatusTone } from '../../domain/vocabularies';
import type { ScreenProps } from '../core/screenProps';
import { remoteCall } from '../core/offline';
import { remoteData } from '../core/remoteData';
import { useSession } from '../core/session';
import { PatientBanner } from '../patients/PatientBanner';
import { Badge } from '../shell/kit/Badge';
import { ErrorBox } from '../shell/kit/ErrorBox';
import { formatDateTime } from '../shell/kit/format';
import { Icon } from '../shell/kit/icons';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { PageHeader } from '../shell/kit/PageHeader';
import { runWithToast } from '../shell/kit/runWithToast';
import { showToast } from '../shell/kit/toast';
import { isAnalysableOrder, isFinalOrder } from './labOrderState';
import { ResultsCard } from './ResultsCard';
import { SamplesCard } from './SamplesCard';
import { useResultEdits } from './useResultEdits';
import { validationMessage } from './validationMessage';
import './laboratory.css';

/**
 * State is split in two here: the record comes from `lab.get` and what the user has typed sits in
 * `edits`. Both are handed down, so the cards below hold no result values of their own, and the
 * save, validate and print actions see the same pending edits as the rows.
 */
export function LabRequestPage({ params }: ScreenProps) {
  const { user } = useSession();
  const file = remoteData('lab.get', { id: Number(params.id) });
  // Called above the early returns because it uses `useState`: hooks have to run in the same order
  // on each render.
  const edits = useResultEdits();
  // The loading box shows only while there is no data yet. A reload after a save keeps the page on
  // screen as long as the previous data is held.
  if (file.loading && !file.data) return <LoadingBox />;
  if (!file.data) return <ErrorBox text={file.error ?? 'Demande introuvable.'} onRetry={file.reload} />;
  const { order, samples } = file.data;
  const final = isFinalOrder(order);
  const analysable = isAnalysableOrder(samples);
  // Two conditions must hold together: a laboratory role and at least one analysable sample. A
  // laboratory user facing a request whose samples are all still unreceived therefore sees the
  // results read-only.
  const editable = hasAnyRole(user, LAB_STAFF_ROLES) && analysable;
  // Counts touched tests, not differing values: typing a value and then restoring it still leaves
  // its code in `order`, so the request stays pending until a save clears it.
  const pending = edits.order.length > 0;

  const save = async () => {
    // `runWithToast` gives `undefined` when the call fails. Returning before `clear` then keeps
    // the typed values and the reason for another try.
    const saved = await runWithToast(() => remoteCall('lab.results', { order_id: order.id, results: edits.results(), reason: edits.reason }), 'Résultats enregistrés.');
    if (saved === undefined) return false;
    edits.clear();
    file.reload();
    return true;
  };
  // A validation freezes what the server holds: what is on the screen is saved first, or nothing is validated.
  const validate = async () => {
    // With nothing pending the save is skipped, since it would send an empty list of results.
    // Otherwise `save` must answer true before the validation call goes out.
    if (pending && !(await save())) return;
    // No success text is passed because the wording depends on `done.sms`, known only once the
    // server has answered.
    const done = await runWithToast(() => remoteCall('lab.validate', { id: order.id }));
    if (done) showToast(validationMessage(done.sms), 'success');
  };

  // A status absent from `LAB_STATUSES` gives a badge with empty text, so the raw key is not shown
  // to the user.
  const subtitle = (
    <>
      {formatDateTime(order.created_at)} · {order.prescriber ?? '—'} {order.priority === 'urgent' && <Badge tone="bad">Urgent</Badge>}{' '}
      <Badge tone={labStatusTone(order.status)}>{LAB_STATUSES.some(status => status.key === order.status) ? labStatusLabel(order.status) : ''}</Badge>
    </>
  );
  // Printing is blocked while edits are pending because `ResultRow` prints the edited value in
  // preference to the stored one. Unsaved text would otherwise come out on paper as a recorded
  // result. For a request that is not final this is `false`, turned into `undefined` where the
  // header takes it.
  const report = final && (
    <span class="lab-report-action">
      <button type="button" class="btn" disabled={pending} onClick={() => globalThis.print()}>
        <Icon name="print" size={18} />
        Compte rendu
      </button>
      {pending && <small class="muted">Enregistrez les modifications avant d’imprimer.</small>}
    </span>
  );

  return (
    <section class="lab-request">
      <a class="back-link" href="#/laboratoire">
        ← Laboratoire
      </a>
      <header class="print-only lab-report__head">
        <strong>{order.structure}</strong>
        {order.structure_address && <span> · {order.structure_address}</span>}
        {order.structure_phone && <span> · {order.structure_phone}</span>}
        <div>
          Compte rendu d’analyses — demande {order.number}
          {order.validated_at && ` · validé le ${formatDateTime(order.validated_at)}`}
        </div>
      </header>
      <PatientBanner patient={order} />
      <PageHeader title={`Demande ${order.number}`} subtitle={subtitle} actions={report || undefined} />
      {order.clinical && (
        <p class="info-box lab-clinical">
          <strong>Renseignements cliniques :</strong> {order.clinical}
          {order.icd && ` (${order.icd})`}
        </p>
      )}
      <SamplesCard order={order} samples={samples} />
      <ResultsCard file={file.data} editable={editable} final={final} analysable={analysable} edits={edits} onSave={save} onValidate={validate} />
    </section>
  );
}

export default LabRequestPage;
