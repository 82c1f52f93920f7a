/*
 * Lets the user pick the interface language of their account. A click highlights the choice at
 * once, stores it on the server with auth.setLang, and only then applies it in the client through
 * setLanguage, which is given the restart function.
 */
import { useState } from 'preact/hooks';
import { remoteCall } from '../core/offline';
import { restartClient } from '../core/restart';
import { useSession } from '../core/session';
import { languageOf, setLanguage, type Language } from '../shell/i18n';
import { runWithToast } from '../shell/kit/runWithToast';

/**
 * Each label is written in its own language, so users can find theirs whatever the interface
 * currently shows.
 */
const CHOICES: readonly { lang: Language; label: string }[] = [
  { lang: 'fr', label: 'Français' },
  { lang: 'en', label: 'English' },
];

/** The account's interface language; the client starts again in it once the server has it. */
export function LanguageCard({ restart = restartClient }: { restart?: () => void }) {
  const { user } = useSession();
  const [lit, setLit] = useState<Language>(languageOf(user));
  const choose = async (lang: Language) => {
    setLit(lang);
    const done = await runWithToast(() => remoteCall('auth.setLang', { lang }));
    // Must come after the server call: restarting earlier could cut the request off. Without a
    // truthy answer, the client keeps running in its present language.
    if (done) setLanguage(lang, restart);
  };
  return (
    <section class="card account-card" aria-labelledby="language-title">
      <h2 class="card__title" id="language-title" data-no-i18n>
        Langue / Language
      </h2>
      <div class="segmented" role="group" aria-label="Langue / Language" data-no-i18n>
        {CHOICES.map(choice => (
          <button key={choice.lang} type="button" aria-pressed={lit === choice.lang} onClick={() => void choose(choice.lang)}>
            {choice.label}
          </button>
        ))}
      </div>
      <p class="account-card__text muted" data-no-i18n>
        La langue de l’interface est propre à chaque compte. / The interface language is set per account.
      </p>
    </section>
  );
}
