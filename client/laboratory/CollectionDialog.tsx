// Recording a sample: the collection form's questions for the tests sampled,
// required ones marked; a blocking answer shows its message at once, and the
// server, which holds the same rules, refuses what they forbid.
import { useState } from 'preact/hooks';
import type { LabOrder } from '../../contract/laboratory';
import { blockRefusal, isFieldRequired, labTestName, type CollectionAnswer, type CollectionForm } from '../../domain/laboratory';
import { remoteCall } from '../core/offline';
import { ageText } from '../patients/ageText';
import { DialogButtons } from '../shell/kit/DialogButtons';
import { todayUtc } from '../shell/kit/format';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import { Modal } from '../shell/kit/Modal';
import { runWithToast } from '../shell/kit/runWithToast';
import { CollectionInput } from './CollectionInput';

/**
 * The form brings the questions and their rules; exams are the codes sampled now, which decide the
 * required marks and are sent along with the answers.
 */
interface CollectionDialogProps {
  order: LabOrder;
  form: CollectionForm;
  exams: string[];
  onClose: () => void;
}

/**
 * Keeps the answers as CollectionInput hands them over, works out the blocking messages anew at
 * each render, and sends everything in one lab.sample call when the dialog is confirmed.
 */
export function CollectionDialog({ order, form, exams, onClose }: CollectionDialogProps) {
  // Answers by field key; a key that is absent means not answered. An unticked box (false), an
  // emptied text ('') or a multiple choice with nothing left ([]) still counts as an answer and
  // stays here.
  const [data, setData] = useState<Record<string, CollectionAnswer>>({});
  const [volume, setVolume] = useState('');
  const [place, setPlace] = useState<'structure' | 'domicile'>('structure');
  const [observations, setObservations] = useState('');
  // Works from the current state rather than the rendered one, so two answers given before the
  // next render are both kept.
  const answer = (key: string, value: CollectionAnswer) =>
    setData(current => {
      // A copy, because changing the same object in place would not make the component render
      // again.
      const next = { ...current };
      // CollectionInput gives undefined for an emptied list, date or time; the key is then
      // removed, so the question is unanswered again and is not sent.
      if (value === undefined) delete next[key];
      else next[key] = value;
      return next;
    });
  // Only a blocking rule is shown while typing: a missing answer is not yet a fault.
  const blocked = form.fields.flatMap(field => {
    // The date is taken at each render, so rules that compare with today do not keep the day the
    // dialog was opened.
    const message = data[field.key] === undefined ? null : blockRefusal(field, data[field.key], todayUtc());
    return message ? [message] : [];
  });

  // Neither the blocking messages nor the missing required answers are looked at here: the call
  // goes out as filled in, and the server has the last word.
  const send = async () => {
    const args = { order_id: order.id, fiche: form.code, exams, data, volume, place, observations };
    const made = await runWithToast(() => remoteCall('lab.sample', args), 'Prélèvement enregistré : étiquetez le tube avec le numéro d’échantillon.');
    // True when the call gave a value back; undefined from runWithToast is taken as a failure and
    // becomes false.
    return made !== undefined;
  };

  return (
    <Modal title={`${form.code} — ${form.name}`} wide onClose={onClose} footer={<DialogButtons onConfirm={send}>Enregistrer le prélèvement</DialogButtons>}>
      <div class="info-box collection-info">
        <p>
          {form.sample} · {form.container} · conservation {form.conservation} · délai d’acheminement {form.delay}
        </p>
        <p>
          Examens : {exams.map(labTestName).join(', ')} · patient {order.last_name} {order.first_name}, {ageText(order)}
          {order.pregnant ? ', enceinte' : ''}
        </p>
      </div>
      <FormGrid>
        {form.fields.map(field => {
          // Whether a question is required depends on the tests sampled, so the same form can mark
          // different fields from one sample to another.
          const label = `${field.label}${isFieldRequired(field, exams) ? ' *' : ''}`;
          const input = <CollectionInput field={field} value={data[field.key]} onChange={value => answer(field.key, value)} />;
          // Free text and multiple choices take the full two columns, the other types one.
          const span = field.type === 'text' || field.type === 'multi' ? 2 : 1;
          // Several controls answer these: a label may not wrap them, the group is named instead.
          if (field.type === 'yesno' || field.type === 'multi')
            return (
              <div key={field.key} class={span === 2 ? 'field field--span2' : 'field'}>
                <span class="field__label" id={`collection-${field.key}`}>
                  {label}
                </span>
                {input}
                {field.hint && <small class="field__hint">{field.hint}</small>}
              </div>
            );
          // A single control is left here, so FormField can carry the label and the hint itself.
          return (
            <FormField key={field.key} label={label} hint={field.hint} span={span}>
              {input}
            </FormField>
          );
        })}
        <FormField label="Volume prélevé">
          <input type="text" value={volume} placeholder="4 mL" onInput={event => setVolume(event.currentTarget.value)} />
        </FormField>
        <FormField label="Lieu">
          <select value={place} onChange={event => setPlace(event.currentTarget.value as 'structure' | 'domicile')}>
            <option value="structure">Dans la structure</option>
            <option value="domicile">À domicile / communautaire</option>
          </select>
        </FormField>
        <FormField label="Observations" span={2}>
          <input type="text" value={observations} onInput={event => setObservations(event.currentTarget.value)} />
        </FormField>
      </FormGrid>
      {blocked.length > 0 && (
        <div class="error-box collection-blocks" role="alert">
          {blocked.map(message => (
            <p key={message}>{message}</p>
          ))}
        </div>
      )}
    </Modal>
  );
}
