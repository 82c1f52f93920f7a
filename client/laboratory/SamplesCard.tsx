// The samples of a request: the collection forms its tests need, the samples
// taken with their reception, and the actions of samplers and of the laboratory.
import { useState } from 'preact/hooks';
import type { LabOrder, LabSample } from '../../contract/laboratory';
import { examsOfForm, formsForExams, labTestNames, type CollectionForm } from '../../domain/laboratory';
import { LAB_STAFF_ROLES, SAMPLER_ROLES } from '../../domain/gates';
import { hasAnyRole } from '../../domain/roles';
import { remoteCall } from '../core/offline';
import { useSession } from '../core/session';
import { ActionButton } from '../shell/kit/ActionButton';
import { Badge } from '../shell/kit/Badge';
import { formatDateTime } from '../shell/kit/format';
import { runWithToast } from '../shell/kit/runWithToast';
import { CollectionDialog } from './CollectionDialog';
import { RejectionDialog } from './RejectionDialog';
import { isFinalOrder } from './labOrderState';

/**
 * The order of the tests matters: `conform === true` wins over a reject code, and only a sample
 * with neither is shown as waiting for reception.
 */
function Reception({ sample }: { sample: LabSample }) {
  if (sample.conform === true) return <Badge tone="good">Conforme</Badge>;
  // Reached when `conform` is not true, so a code here gives the red badge, with the typed detail
  // under it if there is one.
  if (sample.reject_code)
    return (
      <>
        <Badge tone="bad">{sample.reject_code}</Badge>
        {sample.reject_reason && <small class="muted lab-sample__reason">{sample.reject_reason}</small>}
      </>
    );
  return <Badge>À réceptionner</Badge>;
}

/**
 * The upper part goes by collection form, worked out from the requested tests; the table goes by
 * sample actually taken. The two meet through `sample.fiche`, which holds the code of the form
 * used.
 */
export function SamplesCard({ order, samples }: { order: LabOrder; samples: LabSample[] }) {
  const { user } = useSession();
  // The form being filled in, and at the same time the switch of the collection dialog: `null`
  // means closed.
  const [sampling, setSampling] = useState<CollectionForm | null>(null);
  // Holds the whole sample, since the rejection dialog shows its number and sends its id. `null`
  // means closed.
  const [rejecting, setRejecting] = useState<LabSample | null>(null);
  // Taking a sample needs the role and a request that is not final yet; after that the tiles stay
  // visible without their button.
  const sampler = hasAnyRole(user, SAMPLER_ROLES) && !isFinalOrder(order);
  // No check on the request's state here: reception is limited sample by sample, in the table's
  // last column.
  const staff = hasAnyRole(user, LAB_STAFF_ROLES);

  // A tile's button reads "Nouveau prélèvement" as soon as one sample carries its form code,
  // whatever became of that sample, so a rejected one counts too. Reception buttons need `conform
  // === null` and no reject code. A new sample with `conform` null and no code shows "À
  // réceptionner" and both buttons; once `conform` is true it shows "Conforme" and none. Accepting
  // is a direct call, while refusing only opens the dialog, because a reason has to be chosen
  // first.
  return (
    <section class="card lab-card" aria-labelledby="lab-samples-title">
      <h2 id="lab-samples-title" class="card__title">
        Prélèvements
      </h2>
      <div class="lab-forms">
        {formsForExams(order.exams).map(form => (
          <div key={form.code} class="lab-form-tile">
            <strong>
              {form.code} · {form.name}
            </strong>
            <span>
              {form.sample} — {form.container}
            </span>
            <small class="muted">
              Conservation : {form.conservation} · délai : {form.delay}
            </small>
            {sampler && (
              <button type="button" class="btn btn--small" onClick={() => setSampling(form)}>
                {samples.some(sample => sample.fiche === form.code) ? 'Nouveau prélèvement' : 'Remplir la fiche'}
              </button>
            )}
          </div>
        ))}
      </div>
      {samples.length > 0 && (
        <div class="table-wrap">
          <table class="table lab-samples">
            <thead>
              <tr>
                <th>Échantillon</th>
                <th>Prélevé</th>
                <th>Réception</th>
                <th class="col-actions" aria-label="Actions" />
              </tr>
            </thead>
            <tbody>
              {samples.map(sample => (
                <tr key={sample.id}>
                  <td>
                    <span class="mono">{sample.sample_no}</span>
                    <small class="muted lab-sample__sub">{labTestNames(sample.exams)}</small>
                  </td>
                  <td>
                    {formatDateTime(sample.taken_at)}
                    <small class="muted lab-sample__sub">{sample.taker}</small>
                  </td>
                  <td>
                    <Reception sample={sample} />
                  </td>
                  <td class="col-actions">
                    {staff && sample.conform === null && !sample.reject_code && (
                      <span class="row-actions">
                        <ActionButton small onClick={() => runWithToast(() => remoteCall('lab.receive', { sample_id: sample.id, conform: true }), 'Échantillon conforme.')}>
                          Conforme
                        </ActionButton>
                        <button type="button" class="btn btn--small btn--danger" onClick={() => setRejecting(sample)}>
                          Non conforme
                        </button>
                      </span>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {sampling && <CollectionDialog order={order} form={sampling} exams={examsOfForm(order.exams, sampling.code)} onClose={() => setSampling(null)} />}
      {rejecting && <RejectionDialog sample={rejecting} onClose={() => setRejecting(null)} />}
    </section>
  );
}
