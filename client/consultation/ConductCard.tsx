/*
 * Edits the closing part of a consultation: the advice, the follow-up date and the confidential
 * mark. It holds no state; each input sends edit a patch with its single field, and the values
 * shown come from copy.
 */
import { FormField } from '../shell/kit/FormField';
import { FormGrid } from '../shell/kit/FormGrid';
import type { CardProps } from './cardProps';

/**
 * Neither extra value changes what is stored: cleared decides whether the confidentiality box is
 * drawn, and today bounds the date box.
 */
interface ConductCardProps extends CardProps {
  /** the user may mark a consultation confidential */
  cleared: boolean;
  /** YYYY-MM-DD, the earliest follow-up date */
  today: string;
}

/**
 * When cleared is false the box is absent rather than disabled, and copy.confidential stays
 * untouched by this card.
 */
export function ConductCard({ copy, editable, edit, cleared, today }: ConductCardProps) {
  return (
    <section class="card consultation-card consultation-card--wide">
      <h2 class="card__title">Conduite à tenir</h2>
      <FormGrid>
        <FormField label="Conduite, conseils, orientation" span={2}>
          <textarea rows={3} value={copy.conduct} disabled={!editable} onInput={event => edit({ conduct: event.currentTarget.value })} />
        </FormField>
        <FormField label="Rendez-vous de suivi" hint="Créé à la signature, rappel SMS la veille.">
          <input
            type="date"
            min={today}
            value={copy.followup_date}
            disabled={!editable}
            onInput={event => edit({ followup_date: event.currentTarget.value })}
          />
        </FormField>
        {cleared && (
          <FormField label="Confidentialité">
            <span class="check-line">
              <input type="checkbox" checked={copy.confidential} disabled={!editable} onChange={event => edit({ confidential: event.currentTarget.checked })} />
              {' Consultation confidentielle (VIH, santé mentale…)'}
            </span>
          </FormField>
        )}
      </FormGrid>
    </section>
  );
}
