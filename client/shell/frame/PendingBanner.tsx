import { useSession } from '../../core/session';

/** For a structure whose registration the national administration has not validated yet. */
export function PendingBanner() {
  const { user } = useSession();
  if (user.structure_status !== 'en_attente') return null;
  return (
    <p class="pending-banner">
      <strong>Structure en attente de validation.</strong> L’administration nationale vérifie votre inscription ; vous pouvez déjà
      créer les comptes du personnel et régler les tarifs. Le registre des patients s’ouvrira dès la validation.
    </p>
  );
}
