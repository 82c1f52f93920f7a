/*
 * Draws the kit's components and the charts on one page, fed with fixed sample rows and literal
 * values, so that they can be looked at and tried without a server. Gallery holds the whole state:
 * its header controls set the display mode and palette, which an effect copies to the document
 * root, and a switch starts or stops the English overlay on the body. The sample buttons call the
 * same toast, confirmation and dialog code as real screens, and the Toaster and ConfirmHost
 * mounted at the end of the page serve those calls.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ActionButton } from '../kit/ActionButton';
import { Avatar } from '../kit/Avatar';
import { Badge } from '../kit/Badge';
import { AnimatedCounter } from '../charts/AnimatedCounter';
import { AreaChart } from '../charts/AreaChart';
import { BarChart } from '../charts/BarChart';
import { Gauge } from '../charts/Gauge';
import { KpiStrip } from '../charts/KpiStrip';
import { RankList } from '../charts/RankList';
import { askConfirm } from '../kit/confirm';
import { ConfirmHost } from '../kit/ConfirmHost';
import { EmptyBox } from '../kit/EmptyBox';
import { ErrorBox } from '../kit/ErrorBox';
import { formatAmount, formatDate, formatDateTime, formatDateWithTime, formatMonth, formatNumber, formatTime } from '../kit/format';
import { FormField } from '../kit/FormField';
import { FormGrid } from '../kit/FormGrid';
import { watchAndTranslate, type OverlayWatcher } from '../englishOverlay';
import { Icon, ICON_NAMES } from '../kit/icons';
import { LoadingBox } from '../kit/LoadingBox';
import { Modal } from '../kit/Modal';
import { PageContext } from '../kit/pageContext';
import { PageHeader } from '../kit/PageHeader';
import { RowActions } from '../kit/RowActions';
import { runWithToast } from '../kit/runWithToast';
import { SwitchRow } from '../kit/SwitchRow';
import { Tabs } from '../kit/Tabs';
import { showToast } from '../kit/toast';
import { Toaster } from '../kit/Toaster';
import { loadPaletteSheet } from '../theme';
import { COMPLETENESS, DAILY_RECEIPTS, FACILITY_TILES, HOURLY_ARRIVALS, MALARIA_BY_REGION, MONTHLY_VISITS } from './sampleRows';

// A development page showing every piece of the screen kit and every chart,
// in the chosen display mode and palette (also given as ?theme=dark&palette=ciel).

const PALETTES = ['lavande', 'kente', 'faso', 'bogolan', 'sahel', 'ciel', 'amethyste'];
/**
 * Read once, when the module loads. The optional chaining gives an empty query where there is no
 * location object. The header controls do not write back to the address, so a reload returns to
 * the mode and palette the address names.
 */
const query = new URLSearchParams(globalThis.location?.search ?? '');
/**
 * Gives the two ActionButton samples something to wait for: 900 ms before the success and 600 ms
 * before the failure. It never rejects, so the failing sample has to throw by itself.
 */
const wait = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

/**
 * The common card around a group of samples. The title becomes a second-level heading and the
 * children follow it unchanged, so a new group needs no layout of its own beyond what it passes
 * in.
 */
function Section({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section class="card gallery__section">
      <h2 class="card__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Takes no props: its starting mode and palette come from the address, and the rest of its state
 * starts from fixed values. It can be displayed alone, as it brings its own page context, toasts
 * and confirmation host.
 */
export function Gallery() {
  // Only the exact word "dark" selects the dark mode; a missing or different value gives the light
  // one.
  const [theme, setTheme] = useState(query.get('theme') === 'dark' ? 'dark' : 'light');
  // A palette outside PALETTES falls back to lavande: ?palette=ciel is kept, ?palette=vert is not.
  // A missing parameter is tested as an empty string, which the list does not hold, so the
  // assertion on the second read never meets null.
  const [palette, setPalette] = useState(PALETTES.includes(query.get('palette') ?? '') ? query.get('palette')! : 'lavande');
  const [english, setEnglish] = useState(false);
  // Must equal the value of one of the tabs given to Tabs. No other sample reads it, so choosing a
  // tab filters nothing on the page.
  const [tab, setTab] = useState('attente');
  // Backs the first switch of the form. The second one there is fixed at off and disabled, with a
  // handler that does nothing, to show that look.
  const [sms, setSms] = useState(true);
  // One value for three dialogs, so at most one is open and null means none. They share a single
  // Modal: "wide" and "printable" each turn on their own property, "printable" also changes the
  // title, and "plain" turns on neither. Both footer buttons just close it, so Enregistrer saves
  // nothing.
  const [dialog, setDialog] = useState<'plain' | 'wide' | 'printable' | null>(null);
  // Shows a dash until the first confirmation has been answered, then the latest answer.
  const [answer, setAnswer] = useState('—');
  // Feeds both the area chart and the animated counter, which shows the sum, so the two change
  // together. The button under the chart multiplies each current value by a factor from 0.6 up to
  // 1.4 and rounds it: 100 becomes something from 60 to 140. It builds new rows, so the sample
  // array stays as it was, and repeated clicks start from the values last shown.
  const [visits, setVisits] = useState(MONTHLY_VISITS);

  // The root element lies outside what this component draws, so its attributes are set in an
  // effect, after the first display and after each change of mode or palette. There is no cleanup:
  // the attributes stay if the gallery is taken away.
  useEffect(() => {
    document.documentElement.dataset.theme = theme;
    document.documentElement.dataset.palette = palette;
    // Not awaited: the palette attribute is already set when the loading is asked for. A change of
    // mode alone also comes through here, with the same palette name as before.
    void loadPaletteSheet(palette);
  }, [theme, palette]);

  // Depends on the switch alone, so a change of palette, tab or dialog does not restart the
  // overlay.
  useEffect(() => {
    // While French is on display no watcher exists, so there is nothing to give back for cleanup.
    if (!english) return;
    // Given the whole body rather than the gallery's own element, so that content placed elsewhere
    // in the page is covered too. The paragraph marked data-no-i18n in the formats section is
    // there to compare against the translated texts.
    const overlay: OverlayWatcher = watchAndTranslate(document.body);
    // Runs when the switch goes off or the gallery is removed. The watcher is held by this
    // closure, so the one stopped is the one this run started, and two never run side by side.
    return () => overlay.stop();
  }, [english]);

  // Serves both confirmation buttons. With danger true the question gets a detail line and its own
  // word on the accepting button; with false both are passed as undefined, which leaves them to
  // askConfirm.
  const ask = async (danger: boolean) => {
    // Waits here until the person has answered, so the text beside the buttons keeps the previous
    // answer while the dialog is open.
    const yes = await askConfirm(danger ? 'Désactiver ce compte ?' : 'Valider la facture ?', {
      detail: danger ? 'La personne ne pourra plus se connecter.' : undefined,
      ok: danger ? 'Désactiver' : undefined,
      danger,
    });
    setAnswer(yes ? 'oui' : 'non');
  };

  // The page context is written by hand, as no navigation item stands behind this page. Several
  // samples are chosen for their edges: an avatar with an empty name, a tab counting 0 beside one
  // with no count, gauges at 104.6 and -3, outside the range from 0 to 100, and a row action that
  // is hidden. In the small table, Retirer is disabled when the status is Payé, so the second row
  // shows it disabled and the first does not.
  return (
    <PageContext.Provider value={{ icon: 'dashboard', tone: 'indigo', label: 'Galerie' }}>
      <main class="gallery">
        <PageHeader
          title="Galerie du kit d’écran"
          subtitle="Chaque pièce et chaque graphique, en clair et en sombre"
          actions={
            <>
              <div class="segmented" role="group" aria-label="Mode d’affichage">
                <button type="button" aria-pressed={theme === 'light'} onClick={() => setTheme('light')}>
                  Clair
                </button>
                <button type="button" aria-pressed={theme === 'dark'} onClick={() => setTheme('dark')}>
                  Sombre
                </button>
              </div>
              <select aria-label="Thème de couleurs" value={palette} onChange={e => setPalette(e.currentTarget.value)}>
                {PALETTES.map(id => (
                  <option key={id} value={id}>
                    {id}
                  </option>
                ))}
              </select>
            </>
          }
        />

        <div class="gallery__grid">
          <Section title="Boutons et badges">
            <div class="row">
              <button type="button" class="btn btn--primary">
                <Icon name="plus" size={18} /> Ajouter
              </button>
              <button type="button" class="btn">Modifier</button>
              <button type="button" class="btn btn--danger">Retirer</button>
              <button type="button" class="btn btn--ghost">Tout voir</button>
              <button type="button" class="btn btn--small">Imprimer</button>
              <button type="button" class="btn" disabled>
                Désactivé
              </button>
            </div>
            <div class="row gallery__gap">
              <Badge>Neutre</Badge>
              <Badge tone="good">Payé</Badge>
              <Badge tone="bad">Urgence</Badge>
              <Badge tone="warn">En attente</Badge>
              <Badge tone="info">Assuré CNAMU</Badge>
            </div>
            <div class="row gallery__gap gallery__icons" aria-label="Icônes">
              {ICON_NAMES.map(name => (
                <span key={name} title={name}>
                  <Icon name={name} />
                </span>
              ))}
            </div>
          </Section>

          <Section title="Messages et dialogues">
            <div class="row">
              <button type="button" class="btn" onClick={() => showToast('Patient enregistré.', 'success')}>
                Toast succès
              </button>
              <button type="button" class="btn" onClick={() => showToast('Le serveur a refusé la saisie : le NNIS est déjà utilisé.', 'error')}>
                Toast erreur
              </button>
              <button type="button" class="btn" onClick={() => showToast('Synchronisation en cours…')}>
                Toast info
              </button>
            </div>
            <div class="row gallery__gap">
              <button type="button" class="btn" onClick={() => ask(false)}>
                Confirmation
              </button>
              <button type="button" class="btn" onClick={() => ask(true)}>
                Confirmation dangereuse
              </button>
              <span class="muted">Réponse : {answer}</span>
            </div>
            <div class="row gallery__gap">
              <button type="button" class="btn" onClick={() => setDialog('plain')}>
                Dialogue
              </button>
              <button type="button" class="btn" onClick={() => setDialog('wide')}>
                Dialogue large
              </button>
              <button type="button" class="btn" onClick={() => setDialog('printable')}>
                Dialogue imprimable
              </button>
            </div>
            <div class="row gallery__gap">
              <ActionButton variant="primary" onClick={() => runWithToast(() => wait(900), 'Facture validée.')}>
                Valider (réussit)
              </ActionButton>
              <ActionButton
                onClick={() =>
                  runWithToast(async () => {
                    // The delay comes before the error so that the button can be seen while its
                    // action is still running, and not just after it has failed.
                    await wait(600);
                    // Rejects the action, so runWithToast gets an error in place of a result. The
                    // success text passed beside it, "Jamais affiché.", would reveal a failure
                    // taken for a success if it ever appeared.
                    throw new Error('Serveur VUZAVO SANTÉ injoignable : vérifiez votre connexion Internet.');
                  }, 'Jamais affiché.')
                }
              >
                Valider (échoue)
              </ActionButton>
            </div>
          </Section>

          <Section title="Formulaire">
            <FormGrid>
              <FormField label="Nom">
                <input defaultValue="OUÉDRAOGO" />
              </FormField>
              <FormField label="Prénom(s)">
                <input placeholder="Rechercher" />
              </FormField>
              <FormField label="Sexe">
                <select>
                  <option>Féminin</option>
                  <option>Masculin</option>
                </select>
              </FormField>
              <FormField label="Date de naissance" hint="Jour, mois et année">
                <input type="date" />
              </FormField>
              <FormField label="Adresse" span={2}>
                <textarea defaultValue="Secteur 15, Ouagadougou" />
              </FormField>
            </FormGrid>
            <SwitchRow label="Rappels par SMS" hint="Envoyés la veille du rendez-vous" checked={sms} onChange={setSms} />
            <SwitchRow label="Double authentification" checked={false} disabled onChange={() => {}} />
          </Section>

          <Section title="Onglets, avatars et lignes">
            <Tabs
              value={tab}
              onChange={setTab}
              tabs={[
                { value: 'attente', label: 'En attente', count: 14 },
                { value: 'appele', label: 'Appelés', count: 2 },
                { value: 'termine', label: 'Terminés', count: 0 },
                { value: 'tous', label: 'Tous' },
              ]}
            />
            <div class="row">
              <Avatar name="Awa Kaboré" address="a.kabore" />
              <Avatar name="" address="r.udariraz" size={44} />
              <Avatar name="Issa" address="issa" size={36} />
              <Avatar name="Jean-Baptiste Zongo" address="jb.zongo" size={52} />
            </div>
            <div class="table-wrap gallery__gap">
              <table class="table">
                <thead>
                  <tr>
                    <th>Patient</th>
                    <th>Statut</th>
                    <th class="num">Montant</th>
                    <th class="col-actions">
                      <span class="visually-hidden">Actions</span>
                    </th>
                  </tr>
                </thead>
                <tbody>
                  {[
                    ['Salif Traoré', 'En attente', 'warn', 12_500],
                    ['Mariam Sawadogo', 'Payé', 'good', 4_000],
                  ].map(([name, status, tone, amount]) => (
                    <tr key={name} class="is-clickable" onClick={() => showToast(`Détails de ${name}`)}>
                      <td>{name}</td>
                      <td>
                        <Badge tone={tone as 'warn' | 'good'}>{status}</Badge>
                      </td>
                      <td class="num">{formatAmount(amount)}</td>
                      <td class="col-actions">
                        <RowActions
                          actions={[
                            { label: 'Modifier', icon: 'edit', onClick: () => showToast('Modifier') },
                            { label: 'Imprimer', icon: 'print', onClick: () => showToast('Imprimer'), tone: 'primary' },
                            { label: 'Retirer', icon: 'trash', onClick: () => showToast('Retirer'), tone: 'danger', disabled: status === 'Payé' },
                            { label: 'Caché', icon: 'plus', onClick: () => {}, hidden: true },
                          ]}
                        />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </Section>

          <Section title="Boîtes d’état">
            <EmptyBox>Aucun patient en attente pour le moment.</EmptyBox>
            <LoadingBox />
            <ErrorBox text="Serveur VUZAVO SANTÉ injoignable : vérifiez votre connexion Internet." onRetry={() => showToast('Nouvel essai…')} />
          </Section>

          <Section title="Formats">
            <dl class="gallery__formats">
              <dt>Nombre</dt>
              <dd>{formatNumber(1234567.5)}</dd>
              <dt>Montant</dt>
              <dd>{formatAmount(12500)}</dd>
              <dt>Moment</dt>
              <dd>{formatDateTime('2026-03-05T14:07:00Z')}</dd>
              <dt>Date</dt>
              <dd>{formatDate('2026-03-05')}</dd>
              <dt>Date et heure</dt>
              <dd>{formatDateWithTime('2026-03-05 14:07:00')}</dd>
              <dt>Heure</dt>
              <dd>{formatTime('2026-03-05T08:30:00Z')}</dd>
              <dt>Mois</dt>
              <dd>{formatMonth('2026-12')}</dd>
            </dl>
            <SwitchRow label="Anglais (surcouche)" hint="Traduit les textes connus de la page" checked={english} onChange={setEnglish} />
            <p data-no-i18n class="muted">
              Annuler — ce texte est marqué pour rester en français.
            </p>
          </Section>

          <Section title="Indicateurs">
            <KpiStrip tiles={FACILITY_TILES} />
            <div class="row gallery__gap">
              <Gauge value={72.4} label="Complétude" />
              <Gauge value={104.6} label="Promptitude" size={72} />
              <Gauge value={-3} label="Rupture" size={72} color="var(--tone-bad)" />
              <span class="gallery__counter">
                <AnimatedCounter value={visits.reduce((sum, row) => sum + row.value, 0)} />
              </span>
            </div>
          </Section>

          <Section title="Courbe : consultations par mois">
            <AreaChart rows={visits} unit="consultations" />
            <button
              type="button"
              class="btn btn--small gallery__gap"
              onClick={() => setVisits(rows => rows.map(row => ({ ...row, value: Math.round(row.value * (0.6 + Math.random() * 0.8)) })))}
            >
              Nouvelles valeurs
            </button>
          </Section>

          <Section title="Courbe : arrivées par heure (24 lignes)">
            <AreaChart rows={HOURLY_ARRIVALS} unit="patients" height={180} />
          </Section>

          <Section title="Barres : recettes de la semaine">
            <BarChart rows={DAILY_RECEIPTS} />
          </Section>

          <Section title="Classement : cas de paludisme">
            <RankList rows={MALARIA_BY_REGION} unit="cas" />
            <div class="gallery__gap">
              <RankList rows={COMPLETENESS} unit="%" maximum={100} color="var(--tone-good)" />
            </div>
          </Section>
        </div>

        {dialog && (
          <Modal
            title={dialog === 'printable' ? 'Carte d’identifiant' : 'Modifier le patient'}
            wide={dialog === 'wide'}
            printable={dialog === 'printable'}
            onClose={() => setDialog(null)}
            footer={
              <>
                <button type="button" class="btn" onClick={() => setDialog(null)}>
                  Annuler
                </button>
                <button type="button" class="btn btn--primary" onClick={() => setDialog(null)}>
                  Enregistrer
                </button>
              </>
            }
          >
            <FormGrid>
              <FormField label="Nom">
                <input data-autofocus defaultValue="KABORÉ" />
              </FormField>
              <FormField label="Téléphone">
                <input defaultValue="70 00 00 00" />
              </FormField>
            </FormGrid>
          </Modal>
        )}
        <Toaster />
        <ConfirmHost />
      </main>
    </PageContext.Provider>
  );
}
