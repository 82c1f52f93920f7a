import type { DeviceDraft } from './deviceDraft';
import { formatDateWithTime } from '../shell/kit/format';

interface DraftOfferProps {
  offer: DeviceDraft;
  /** the consultation is still the user's draft */
  editable: boolean;
  /** the server's copy was saved again after the typing began */
  changedSince: boolean;
  onRestore: () => void;
  onDiscard: () => void;
}

/** The typing kept on this device and never saved, offered back when the consultation opens again. */
export function DraftOffer({ offer, editable, changedSince, onRestore, onDiscard }: DraftOfferProps) {
  const when = formatDateWithTime(offer.at);
  return (
    <section class="card draft-offer" role="alert">
      <p class="draft-offer__text">
        {editable
          ? `Une saisie du ${when} n’a pas été enregistrée : elle est gardée sur cet appareil.`
          : `Une saisie du ${when} gardée sur cet appareil n’a pas été enregistrée avant la signature : elle ne peut plus être reportée.`}
        {editable && changedSince && ' La consultation a été enregistrée depuis : reprendre cette saisie remplacera la version enregistrée.'}
      </p>
      <div class="toolbar">
        {editable && (
          <button type="button" class="btn btn--primary btn--small" onClick={onRestore}>
            Reprendre la saisie
          </button>
        )}
        <button type="button" class="btn btn--small" onClick={onDiscard}>
          Écarter
        </button>
      </div>
    </section>
  );
}
