// The identifier card: the NNIS in print and as a QR code, printed alone on A4.
import { lazy, Suspense } from 'preact/compat';
import { remoteData } from '../core/remoteData';
import { formatDate } from '../shell/kit/format';
import { LoadingBox } from '../shell/kit/LoadingBox';
import { Modal } from '../shell/kit/Modal';

// The QR encoder comes with the first card shown.
const QrImage = lazy(() => import('../shell/kit/QrImage').then(module => ({ default: module.QrImage })));

/**
 * Takes only the patient's id and fetches the card's content itself, so the caller need not hold
 * the identifier or the name of the issuing structure.
 */
export function IdentifierCardDialog({ patientId, onClose }: { patientId: number; onClose: () => void }) {
  // Until the data is there the modal shows the loading box, which lets the card below read
  // `card.data` without further checks.
  const card = remoteData('patients.card', { id: patientId });
  // Uses the browser's own print command, which prints the document as it stands; `printable` on
  // the modal goes with it.
  const footer = (
    <button type="button" class="btn btn--primary" onClick={() => window.print()}>
      Imprimer
    </button>
  );
  // `Suspense` wraps the QR code alone. While the encoder module loads, the name and the
  // identifier are already readable, and the empty `id-card__qr-room` element stands in for the
  // image. The QR code encodes the identifier text and nothing else, the same text that is printed
  // beside it and given as the image's alternative text.
  return (
    <Modal title="Carte NNIS" onClose={onClose} footer={footer} printable>
      {!card.data ? (
        <LoadingBox />
      ) : (
        <div class="id-card">
          <header class="id-card__band">
            <img src="./logo.svg" width={34} height={34} alt="" />
            <div>
              <strong>VUZAVO SANTÉ</strong>
              <small>Burkina Faso — Identifiant national de santé</small>
            </div>
          </header>
          <div class="id-card__body">
            <Suspense fallback={<span class="id-card__qr-room" />}>
              <span class="id-card__qr">
                <QrImage text={card.data.patient.nnis} width={220} margin={1} alt={`QR ${card.data.patient.nnis}`} />
              </span>
            </Suspense>
            <div>
              <div class="id-card__nnis">{card.data.patient.nnis}</div>
              <strong>
                {card.data.patient.last_name} {card.data.patient.first_name}
              </strong>
              <small class="id-card__line">
                {card.data.patient.sex === 'F' ? 'F' : 'M'} · né(e) le {formatDate(card.data.patient.birth_date)}
                {card.data.patient.blood_group ? ` · ${card.data.patient.blood_group}` : ''}
              </small>
              <small class="muted id-card__line">Délivrée par {card.data.structure.name}</small>
            </div>
          </div>
          <small class="muted id-card__foot">Présentez cette carte à chaque visite. Elle ne contient aucune information médicale.</small>
        </div>
      )}
    </Modal>
  );
}
