/*
 * Draws the fields for the type, reason, history and clinical examination of a consultation. The
 * card stores nothing typed: each field shows its value from copy and sends a change through edit
 * as a patch holding that single field.
 */
import { ENCOUNTER_TYPES } from '../../domain/consultation/encounterTypes';
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import type { CardProps } from './cardProps';

/**
 * A type that ENCOUNTER_TYPES does not know gets an extra option showing its raw key, so the
 * select can still display it. Once copy holds a known type, that option is no longer drawn.
 */
export function MotifCard({ copy, editable, edit }: CardProps) {
  // Builds the handler for one text field: typing “Toux” in the box made with text('motif') calls
  // edit({ motif: 'Toux' }).
  const text = (field: 'motif' | 'anamnesis' | 'exam') => (event: Event) => edit({ [field]: (event.currentTarget as HTMLInputElement).value });
  return (
    <section class="card consultation-card">
      <h2 class="card__title">Motif et examen</h2>
      <FormGrid>
        <FormField label="Type">
          <select value={copy.type} disabled={!editable} onChange={event => edit({ type: event.currentTarget.value })}>
            {!ENCOUNTER_TYPES.some(type => type.key === copy.type) && <option value={copy.type}>{copy.type}</option>}
            {ENCOUNTER_TYPES.map(type => (
              <option key={type.key} value={type.key}>
                {type.label}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label="Motif de consultation">
          <input type="text" value={copy.motif} disabled={!editable} onInput={text('motif')} />
        </FormField>
        <FormField label="Histoire de la maladie" span={2}>
          <textarea rows={3} value={copy.anamnesis} disabled={!editable} onInput={text('anamnesis')} />
        </FormField>
        <FormField label="Examen clinique" span={2}>
          <textarea rows={3} value={copy.exam} disabled={!editable} onInput={text('exam')} />
        </FormField>
      </FormGrid>
    </section>
  );
}
