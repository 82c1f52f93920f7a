/*
 * Renders a fixed presentation panel from constant text, with no props, no state and no call to
 * the server. The feature list is mapped from one constant array, whose icon names are handed to
 * SignInIcon.
 */
import { SignInIcon, type SignInIconName } from './signInIcons';

/**
 * The title doubles as the list key, so two entries must not share one. The icon is typed as
 * SignInIconName, so a name outside that type is refused at type-checking.
 */
const FEATURES: readonly { icon: SignInIconName; title: string; text: string }[] = [
  { icon: 'card', title: 'Un patient, un dossier', text: 'Identifiant national de santé (NNIS) reconnu dans toutes les structures.' },
  { icon: 'pathway', title: 'Parcours de soins complet', text: 'Accueil, consultation, laboratoire, pharmacie et caisse reliés.' },
  { icon: 'pulse', title: 'Surveillance et riposte', text: 'Alertes épidémiques pour la DPSP, le CORUS, les DRS et les districts.' },
  { icon: 'lock', title: 'Secret médical', text: 'Accès selon le rôle, journal inaltérable, double authentification.' },
];

/** The decorative side of the sign-in screen. */
export function SignInPanel() {
  // The logo has an empty alt because the brand name stands beside it as text and would otherwise
  // be read out twice.
  return (
    <aside class="signin-panel">
      <div class="signin-panel__inner">
        <div class="signin-panel__brand">
          <img src="./logo.svg" alt="" width={44} height={44} />
          <div>
            <strong>VUZAVO SANTÉ</strong>
            <span>Dossier patient électronique du Burkina Faso</span>
          </div>
        </div>
        <h2 class="signin-panel__heading">
          La santé de chaque patient, <em>suivie partout</em>.
        </h2>
        <ul class="signin-panel__features">
          {FEATURES.map(feature => (
            <li key={feature.title}>
              <span class="signin-panel__icon">
                <SignInIcon name={feature.icon} />
              </span>
              <div>
                <strong>{feature.title}</strong>
                <span>{feature.text}</span>
              </div>
            </li>
          ))}
        </ul>
        <p class="signin-panel__publisher">
          VUZAVO Numérique · Ouagadougou · <span class="signin-panel__phone">+226 25 30 60 90</span>
        </p>
      </div>
    </aside>
  );
}
