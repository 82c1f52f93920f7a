import { useConnectivity } from '../../core/connectivity';

/** The banner's text, or null when online with nothing waiting. */
export function offlineBannerText(online: boolean, pending: number): string | null {
  if (!online) {
    const waiting = pending > 0 ? ` (${pending} en attente)` : '';
    return `Hors ligne : les dossiers déjà ouverts restent consultables ; les nouveaux patients et passages sont gardés sur l’appareil${waiting}.`;
  }
  return pending > 0 ? `Envoi de ${pending} saisie(s) faite(s) hors ligne…` : null;
}

/** At the head of the content: offline, or sending what was typed offline. */
export function OfflineBanner() {
  const { online, pending } = useConnectivity();
  const text = offlineBannerText(online, pending);
  // The live region stays in place so that assistive technology hears the banner come.
  return (
    <div class="banner-slot" role="status">
      {text && <p class={online ? 'offline-banner offline-banner--sending' : 'offline-banner'}>{text}</p>}
    </div>
  );
}
