// The collection forms ("fiches"): the specimen, how it is kept and carried, and the
// pre-analytical questions the sampler answers, with the answers that stop a sampling.

export type CollectionFieldType = 'yesno' | 'check' | 'text' | 'number' | 'date' | 'time' | 'select' | 'multi';

/** "false": a check box not confirmed; "expired": a date already past; "lt3": a number below 3. */
export type BlockWhen = 'false' | 'expired' | 'lt3';

/**
 * One question of a form, described as plain data. `required` does two jobs: `isFieldRequired`
 * reads it to tell whether an answer is needed, and `fieldConcerns` to tell whether the question
 * applies at all. With only NFS sampled on F01, `citrate_trait` (TP, TCA, FIB) is neither required
 * nor concerned; add TP and it is both. A field without `required`, such as `hemolyse` on F02,
 * concerns every sampling but is never required.
 */
export interface CollectionField {
  /** key of the answer in the sample's `data`; unique within a form */
  readonly key: string;
  /**
   * The wording of the question, in French. It does not identify the field: `kit_peremption` is
   * labelled « Péremption du kit » on F03, « Péremption du TDR » on F04 and « Péremption » on F13.
   * A label can be reworded without touching `key`, whereas changing `key` cuts the field off from
   * the answers already held under the old one.
   */
  readonly label: string;
  /**
   * "yesno" suits questions where both answers are information, such as a recent transfusion;
   * "check" is for something the sampler confirms, such as consent. The type also has to fit
   * `block`: in the table "false" goes with a check box, "expired" with a date and "lt3" with a
   * number. The compiler does not tie the two together, so a new rule needs its pair checked by
   * hand.
   */
  readonly type: CollectionFieldType;
  /** true: always; a list of test codes: when one of them is sampled; absent: optional */
  readonly required?: boolean | readonly string[];
  /**
   * The answers offered by a "select" or "multi" field. The interface leaves them optional for
   * those types too, and it is the catalog test that fails when such a field has none. An option
   * is bare text with no code of its own, even for ranks like '1', '2', '3', so rewording one
   * changes the answer itself. Where a required "multi" may have nothing to report, the list
   * includes « Aucun », as `gravite` on F04 does, so that the question can still be answered.
   */
  readonly options?: readonly string[];
  /**
   * Unit of a number, kept apart from the value so that the answer stays a bare number. Counts
   * such as `nb_selles`, `nb_pots` and `cercles` have none.
   */
  readonly unit?: string;
  /**
   * Guidance for the person filling in the form. It is free text and carries no rule: the volumes
   * given for a blood culture on F09 (8 to 10 mL for an adult, 1 to 3 mL for a child) are advice,
   * since that field has no `block`. Some hints name another form or a rejection code, such as F12
   * or R11, and have to follow if those codes change.
   */
  readonly hint?: string;
  /**
   * The answer that stops the sampling, and the text that explains why. The condition is a name
   * rather than a function, which keeps the whole table plain data; a new kind of condition starts
   * with a new member of `BlockWhen`. With "lt3", 2 filled circles stop the sampling and 3 do not.
   * A block counts only where `fieldConcerns` holds: on F03 the consent rule is scoped to VIH, so
   * a sampling of BHCG alone is not held up by it.
   */
  readonly block?: { readonly when: BlockWhen; readonly message: string };
}

/**
 * One collection form: what to take, in which container, how to keep and send it, and the
 * questions to answer. It does not list its tests. The link runs the other way, from the `fiche`
 * of each test to the `code` here, so a new test joins a form through the test catalog, and
 * through `required` when some questions are meant for that test only.
 */
export interface CollectionForm {
  /**
   * Identifies the form, from F01 to F14 without gaps and in table order, which the catalog test
   * checks. Tests point to it, and a few hints quote it in their text, so renumbering a form means
   * changing all of these together.
   */
  readonly code: string;
  /**
   * Title of the form. It is separate from the section names of the test catalog, which group
   * tests differently: there are 14 forms for 11 sections.
   */
  readonly name: string;
  /**
   * The specimen, as text. A form may accept several, such as venous or capillary blood on F03, so
   * this is not a single value to compare against.
   */
  readonly sample: string;
  /**
   * Containers, with the cap colour where it helps to pick the right tube. When the tests of a
   * form need different tubes, the text says which goes with which: on F01, EDTA for the form in
   * general and citrate for the haemostasis tests.
   */
  readonly container: string;
  /** levels of care where the sampling is done */
  readonly level: string;
  /**
   * How to keep the sample until it is analysed. The text may hold opposite instructions for tests
   * of the same form: on F01, blood grouping is kept at 2 to 8 °C while haemostasis must not be
   * refrigerated. Read it as a whole, not as one temperature for the form.
   */
  readonly conservation: string;
  /**
   * Time limits, as prose. One form often has several, for example NFS under 24 h but VS under 4 h
   * on F01, and some entries describe the dispatch instead of a duration, as on F08. No deadline
   * can be computed from this field.
   */
  readonly delay: string;
  /**
   * Set on F03, F10 and F11; absent means false. It applies to the form as a whole and is not
   * derived from the confidential test codes: F03 also samples WIDAL, which is not one of them,
   * while TGU is one and belongs to F13, which has no flag. Changing one list therefore does not
   * update the other.
   */
  readonly confidential?: boolean;
  /**
   * Keys must differ within this list, since two fields with the same key would share one answer
   * in `data`. Across forms they repeat freely: `aspect` describes stools on F06, sputum on F07
   * and cerebrospinal fluid on F08, each with its own options. An answer therefore has a meaning
   * only together with the code of its form.
   */
  readonly fields: readonly CollectionField[];
}

/**
 * Shared by F03 and F13; F04 has its own wording because it speaks of the TDR. It must stay above
 * the table, which reads it while the module loads: a `const` used before its declaration throws.
 */
const KIT_EXPIRED = 'Kit périmé : utilisez un autre lot.';

/**
 * The reference table of forms, in code order. Codes in `required` are plain strings, so the
 * compiler accepts a misspelt one; the field would then concern no sampling, and its block would
 * go with it. The catalog test guards against this by looking up each code, and it also pins the
 * 14 forms, the 82 fields and the list of blocking rules, so an edit here usually needs one there.
 * `cercles` on F11 has a block but no `required`: it concerns every sampling of that form, even CV
 * alone, while leaving it blank does not make it a missing required answer.
 */
export const COLLECTION_FORMS: readonly CollectionForm[] = [
  {
    code: 'F01', name: 'Hématologie et hémostase', sample: 'Sang veineux',
    container: 'Tube EDTA (violet) ; tube citrate 3,2 % (bleu) pour l’hémostase',
    level: 'CMA',
    conservation: 'Température ambiante (groupage : 2 à 8 °C), ne pas réfrigérer l’hémostase',
    delay: 'NFS < 24 h, VS < 4 h, hémostase < 4 h, groupage < 72 h',
    fields: [
      { key: 'citrate_trait', label: 'Tube citrate rempli au trait', type: 'check', required: ['TP', 'TCA', 'FIB'],
        block: { when: 'false', message: 'Hémostase : le tube citrate doit être rempli exactement jusqu’au trait.' } },
      { key: 'anticoagulant', label: 'Traitement anticoagulant (AVK, héparine…) et dose', type: 'text', required: ['TP', 'TCA'] },
      { key: 'transfusion_3m', label: 'Transfusion dans les 3 derniers mois', type: 'yesno', required: ['ELECHB', 'GRP', 'COMPAT'] },
      { key: 'second_preleveur', label: 'Deuxième préleveur (groupage pré-transfusionnel)', type: 'text', required: ['COMPAT'],
        hint: 'Deux prélèvements distincts exigés' },
      { key: 'indication_transfusion', label: 'Indication transfusionnelle', type: 'text', required: ['COMPAT'] },
    ],
  },
  {
    code: 'F02', name: 'Biochimie sanguine', sample: 'Sang veineux',
    container: 'Tube sec (rouge) ou hépariné (vert) ; tube fluoré (gris) pour la glycémie',
    level: 'CMA',
    conservation: 'Température ambiante ; centrifuger dans les 2 h, sérum ou plasma à 2 à 8 °C',
    delay: 'Glycémie < 2 h (tube fluoré < 24 h), autres analyses < 4 h',
    fields: [
      { key: 'a_jeun', label: 'Patient à jeun', type: 'yesno', required: ['GLY', 'LIP'] },
      { key: 'dernier_repas', label: 'Heure du dernier repas', type: 'time', required: ['LIP'] },
      { key: 'poids', label: 'Poids (kg) — calcul du DFG', type: 'number', unit: 'kg', required: ['CREA'] },
      { key: 'hemolyse', label: 'Hémolyse visible (saisi à la réception)', type: 'yesno' },
      { key: 'contexte_diabete', label: 'Contexte diabète', type: 'select',
        options: ['Dépistage', 'Suspicion de diabète', 'Diabète connu — suivi', 'Diabète gestationnel'] },
    ],
  },
  {
    code: 'F03', name: 'Sérologie et immunologie', sample: 'Sang veineux ou capillaire',
    container: 'Tube sec (rouge) ; test rapide sur sang capillaire au lit du patient',
    level: 'CSPS (TDR), CMA',
    conservation: 'Sérum à 2 à 8 °C jusqu’à 7 jours ; kits entre 2 et 30 °C',
    delay: 'Test rapide lu au temps fixé par la notice ; sérum au laboratoire < 24 h',
    confidential: true,
    fields: [
      { key: 'consentement_vih', label: 'Consentement éclairé (VIH)', type: 'check', required: ['VIH'],
        block: { when: 'false', message: 'VIH : le consentement éclairé du patient est obligatoire.' } },
      { key: 'conseil_pretest', label: 'Conseil pré-test réalisé', type: 'check', required: ['VIH'] },
      { key: 'contexte', label: 'Contexte du dépistage', type: 'select', required: ['VIH', 'AGHBS', 'SYPH'],
        options: ['Consultation prénatale', 'Dépistage volontaire', 'Proposé par le soignant', 'Partenaire d’un patient suivi',
          'Bilan prétransfusionnel ou préopératoire', 'Exposition au sang'] },
      { key: 'etape', label: 'Étape de l’algorithme', type: 'select', required: ['VIH'], options: ['Test 1', 'Test 2', 'Test 3', 'Re-test'] },
      { key: 'kit_lot', label: 'Lot du kit', type: 'text', required: ['VIH', 'AGHBS', 'SYPH'] },
      { key: 'kit_peremption', label: 'Péremption du kit', type: 'date', required: ['VIH', 'AGHBS', 'SYPH'],
        block: { when: 'expired', message: KIT_EXPIRED } },
      { key: 'vaccin_vhb', label: 'Vaccination VHB antérieure', type: 'select',
        options: ['Oui, 3 doses ou plus', 'Oui, incomplète', 'Non', 'Ne sait pas'] },
      { key: 'debut_signes', label: 'Date de début des signes', type: 'date', required: ['WIDAL'] },
    ],
  },
  {
    code: 'F04', name: 'Paludisme', sample: 'Sang capillaire ou veineux',
    container: 'TDR et lame porte-objet propre ; tube EDTA (violet) pour le sang veineux',
    level: 'CSPS, ASBC (TDR)',
    conservation: 'TDR à l’abri de l’humidité ; lames séchées à plat, à l’abri des mouches et de la poussière',
    delay: 'TDR lu entre 15 et 30 min ; goutte épaisse colorée et lue dans les 24 h',
    fields: [
      { key: 'fievre', label: 'Fièvre ou antécédent de fièvre (48 h)', type: 'yesno', required: true },
      { key: 'temperature', label: 'Température', type: 'number', unit: '°C' },
      { key: 'gravite', label: 'Signes de gravité', type: 'multi', required: true,
        options: ['Aucun', 'Prostration', 'Troubles de la conscience', 'Convulsions répétées', 'Détresse respiratoire',
          'Pâleur sévère', 'Ictère', 'Urines foncées', 'Vomissements incoercibles', 'Saignements'],
        hint: 'Un signe au moins : paludisme grave, référence proposée' },
      { key: 'antipalu_14j', label: 'Antipaludique pris dans les 14 jours', type: 'yesno', required: true },
      { key: 'cps', label: 'Chimioprévention saisonnière (CPS) reçue', type: 'yesno' },
      { key: 'tdr_type', label: 'Type de TDR', type: 'select', required: ['TDRPALU'], options: ['HRP2', 'pLDH', 'HRP2 / pLDH'] },
      { key: 'kit_lot', label: 'Lot du TDR', type: 'text', required: ['TDRPALU'] },
      { key: 'kit_peremption', label: 'Péremption du TDR', type: 'date', required: ['TDRPALU'],
        block: { when: 'expired', message: 'TDR périmé : utilisez un autre lot.' } },
      { key: 'heure_lecture', label: 'Heure de lecture du TDR', type: 'time', required: ['TDRPALU'] },
    ],
  },
  {
    code: 'F05', name: 'Urines', sample: 'Urine',
    container: 'Flacon stérile à large ouverture (ECBU) ; récipient propre pour la bandelette',
    level: 'CSPS (bandelette), CMA',
    conservation: 'Analyse dans les 2 h, sinon 2 à 8 °C jusqu’à 24 h',
    delay: 'Bandelette immédiate ; ECBU < 2 h à température ambiante ; schistosomes sur urines de fin de matinée',
    fields: [
      { key: 'mode_recueil', label: 'Mode de recueil', type: 'select', required: ['ECBU'],
        options: ['Milieu de jet', 'Poche pédiatrique', 'Sonde urinaire', 'Ponction sus-pubienne'] },
      { key: 'antibiotique', label: 'Antibiotique en cours', type: 'text', required: ['ECBU'] },
      { key: 'signes', label: 'Signes urinaires', type: 'multi',
        options: ['Brûlures mictionnelles', 'Pollakiurie', 'Hématurie', 'Douleur lombaire', 'Fièvre'] },
      { key: 'refrigere', label: 'Réfrigéré depuis le recueil', type: 'yesno', required: ['ECBU'] },
    ],
  },
  {
    code: 'F06', name: 'Selles', sample: 'Selles',
    container: 'Pot stérile à vis ; milieu Cary-Blair pour l’envoi',
    level: 'CSPS (KOP), CMA',
    conservation: 'Température ambiante pour le KOP ; 2 à 8 °C pour la coproculture',
    delay: 'KOP < 2 h sur selles fraîches ; coproculture < 2 h, ou 72 h en Cary-Blair',
    fields: [
      { key: 'aspect', label: 'Aspect des selles', type: 'select', required: true,
        options: ['Moulées', 'Molles', 'Liquides', 'Glairo-sanglantes', 'Eau de riz'],
        hint: '« Eau de riz » : suspicion de choléra (fiche F12)' },
      { key: 'nb_selles', label: 'Nombre de selles par jour', type: 'number' },
      { key: 'deshydratation', label: 'Déshydratation', type: 'select',
        options: ['Pas de signe de déshydratation', 'Signes évidents de déshydratation', 'Déshydratation sévère'] },
      { key: 'rang', label: 'Rang de l’échantillon', type: 'select', required: ['KOP'], options: ['1', '2', '3'] },
      { key: 'milieu', label: 'Milieu de transport', type: 'select', required: ['COPRO'], options: ['Aucun', 'Cary-Blair'] },
    ],
  },
  {
    code: 'F07', name: 'Crachats — tuberculose', sample: 'Expectoration',
    container: 'Crachoir stérile à vis, étiqueté sur le corps et non sur le couvercle',
    level: 'CSPS (recueil), CDT',
    conservation: '2 à 8 °C, à l’abri de la lumière',
    delay: 'Bacilloscopie < 3 jours ; GeneXpert < 7 jours à 2 à 8 °C',
    fields: [
      { key: 'motif', label: 'Motif', type: 'select', required: true,
        options: ['Diagnostic', 'Contrôle de traitement', 'Dépistage d’un contact'] },
      { key: 'mois_traitement', label: 'Mois de traitement', type: 'select', options: ['M2', 'M5', 'M6'] },
      { key: 'registre_tb', label: 'N° au registre TB', type: 'text' },
      { key: 'antecedent', label: 'Antécédent de traitement TB', type: 'select',
        options: ['Nouveau patient', 'Rechute', 'Reprise après interruption', 'Échec', 'Inconnu'] },
      { key: 'rang', label: 'Rang de l’échantillon', type: 'select', required: true, options: ['Sur place', 'Matinal'] },
      { key: 'aspect', label: 'Aspect', type: 'select', required: true, options: ['Muco-purulent', 'Sanguinolent', 'Salivaire'],
        hint: '« Salivaire » : échantillon non conforme (R11)' },
      { key: 'contact_tb', label: 'Contact d’un cas de tuberculose', type: 'yesno' },
    ],
  },
  {
    code: 'F08', name: 'Liquide céphalo-rachidien — méningite', sample: 'LCR',
    container: '3 tubes stériles numérotés ; flacon Trans-Isolate pour l’envoi',
    level: 'CMA, CHR',
    conservation: 'Température ambiante, jamais au réfrigérateur ; analyse dans l’heure',
    delay: 'Envoi au laboratoire de référence en triple emballage',
    fields: [
      { key: 'signes', label: 'Signes cliniques', type: 'multi', required: true,
        options: ['Fièvre', 'Raideur de la nuque', 'Bombement de la fontanelle', 'Convulsions', 'Troubles de la conscience',
          'Purpura', 'Vomissements'] },
      { key: 'debut_signes', label: 'Date de début des signes', type: 'date', required: true },
      { key: 'antibiotique_avant', label: 'Antibiotique avant la ponction', type: 'yesno', required: true },
      { key: 'statut_vaccinal', label: 'Statut vaccinal méningite', type: 'select', required: true,
        options: ['Vacciné (conjugué A)', 'Vacciné (conjugué multivalent)', 'Non vacciné', 'Inconnu'] },
      { key: 'aspect', label: 'Aspect du LCR', type: 'select', required: true,
        options: ['Clair', 'Trouble', 'Purulent', 'Hématique', 'Xanthochromique'] },
      { key: 'trans_isolate', label: 'Trans-Isolate inoculé', type: 'yesno' },
    ],
  },
  {
    code: 'F09', name: 'Hémoculture', sample: 'Sang veineux',
    container: 'Flacons d’hémoculture aérobie (adulte ou pédiatrique)',
    level: 'CHR, CHU',
    conservation: 'Température ambiante ou étuve à 35 °C, jamais au réfrigérateur',
    delay: 'Au laboratoire dans les 2 h',
    fields: [
      { key: 'temperature', label: 'Température au prélèvement', type: 'number', unit: '°C', required: true },
      { key: 'frissons', label: 'Frissons, choc', type: 'yesno', required: true },
      { key: 'antibiotique', label: 'Antibiotique en cours (produit, heure)', type: 'text', required: true },
      { key: 'site', label: 'Site de prélèvement', type: 'select', required: true,
        options: ['Veine périphérique, bras droit', 'Veine périphérique, bras gauche', 'Cathéter', 'Autre site'] },
      { key: 'volume', label: 'Volume inoculé par flacon', type: 'number', unit: 'mL', required: true,
        hint: 'Adulte 8 à 10 mL, enfant 1 à 3 mL' },
      { key: 'suspicion', label: 'Suspicion clinique', type: 'select', required: true,
        options: ['Septicémie', 'Sepsis néonatal', 'Fièvre typhoïde', 'Endocardite', 'Fièvre prolongée inexpliquée'] },
    ],
  },
  {
    code: 'F10', name: 'Prélèvements génitaux, pus et plaies', sample: 'Sécrétions, pus',
    container: 'Écouvillons stériles avec milieu de transport ; lame pour l’examen direct',
    level: 'CMA',
    conservation: 'Température ambiante',
    delay: '< 2 h, ou < 24 h en milieu de transport',
    confidential: true,
    fields: [
      { key: 'site', label: 'Site anatomique', type: 'select', required: true,
        options: ['Vagin', 'Col de l’utérus', 'Urètre', 'Plaie', 'Abcès', 'Brûlure', 'Oreille', 'Œil', 'Autre'] },
      { key: 'technique', label: 'Technique', type: 'select', required: true,
        options: ['Écouvillonnage', 'Aspiration à la seringue', 'Fragment de tissu'] },
      { key: 'signes', label: 'Signes locaux', type: 'multi', required: true,
        options: ['Aucun', 'Écoulement', 'Douleur', 'Rougeur', 'Chaleur', 'Odeur', 'Prurit', 'Ulcération'] },
      { key: 'contexte', label: 'Contexte', type: 'select', required: true,
        options: ['Infection sexuellement transmissible', 'Grossesse', 'Post-partum ou post-abortum', 'Infection post-opératoire',
          'Plaie traumatique', 'Autre'] },
      { key: 'partenaire', label: 'Partenaire à traiter (IST)', type: 'yesno' },
    ],
  },
  {
    code: 'F11', name: 'VIH : charge virale, CD4, PCR nourrisson', sample: 'Sang veineux, buvard (DBS)',
    container: 'Tube EDTA (violet) ; carte buvard (DBS) à 5 cercles',
    level: 'CSPS (DBS), CMA',
    conservation: 'Sang total à température ambiante ; buvard séché 3 h à l’air puis en sachet étanche avec dessiccant',
    delay: 'CD4 < 48 h ; plasma pour la charge virale < 24 h ; buvard < 14 jours',
    confidential: true,
    fields: [
      { key: 'code_programme', label: 'Code patient du programme (remplace le nom sur l’étiquette)', type: 'text', required: true },
      { key: 'date_arv', label: 'Date de mise sous ARV', type: 'date', required: ['CV'] },
      { key: 'motif_cv', label: 'Motif de la charge virale', type: 'select', required: ['CV'],
        options: ['Contrôle à 6 mois de traitement', 'Contrôle annuel', 'Après renforcement de l’observance',
          'Suspicion d’échec thérapeutique', 'Grossesse ou allaitement'] },
      { key: 'allaitement', label: 'Allaitement en cours', type: 'yesno', required: ['PCRNN'] },
      { key: 'rang_pcr', label: 'Rang du test', type: 'select', required: ['PCRNN'], options: ['PCR 1', 'PCR 2', 'Confirmation'] },
      { key: 'cercles', label: 'Cercles remplis correctement (DBS)', type: 'number',
        block: { when: 'lt3', message: 'Buvard : au moins 3 cercles doivent être remplis.' } },
    ],
  },
  {
    code: 'F12', name: 'Maladies à potentiel épidémique', sample: 'Sang, selles, LCR, écouvillon',
    container: 'Selon la maladie : tube sec, pot à selles, tube de LCR, écouvillon en milieu de transport viral',
    level: 'CSPS (prélèvement), laboratoire de référence',
    conservation: '2 à 8 °C en glacière avec accumulateurs de froid (LCR à température ambiante)',
    delay: 'Envoi au laboratoire de référence sous 48 h, en triple emballage',
    fields: [
      { key: 'maladie', label: 'Maladie suspectée', type: 'select', required: true,
        options: ['Méningite', 'Rougeole', 'Choléra', 'Fièvre jaune', 'Paralysie flasque aiguë (polio)', 'Fièvre hémorragique virale',
          'Dengue', 'COVID-19', 'Syndrome grippal', 'Diarrhée sanglante (shigellose)', 'Autre'] },
      { key: 'debut_signes', label: 'Date de début des signes / de l’éruption / de la paralysie', type: 'date', required: true },
      { key: 'statut_vaccinal', label: 'Statut vaccinal pour la maladie', type: 'text', required: true },
      { key: 'voyage_contact', label: 'Voyage ou contact récent avec un cas', type: 'yesno', required: true },
      { key: 'rang_pfa', label: 'Rang de l’échantillon (selles PFA)', type: 'select', options: ['1', '2'] },
      { key: 'temp_envoi', label: 'Température à l’envoi', type: 'number', unit: '°C', required: true },
    ],
  },
  {
    code: 'F13', name: 'Tests rapides au lit du patient', sample: 'Sang capillaire, urine',
    container: 'Lancette, bandelette ou cassette du test ; lecteur étalonné',
    level: 'CSPS, ASBC',
    conservation: 'Kits et bandelettes au sec, à l’abri de la chaleur, flacon refermé aussitôt',
    delay: 'Lecture immédiate, au temps fixé par la notice',
    fields: [
      { key: 'kit_lot', label: 'Lot du kit ou des bandelettes', type: 'text', required: true },
      { key: 'kit_peremption', label: 'Péremption', type: 'date', required: true, block: { when: 'expired', message: KIT_EXPIRED } },
      { key: 'appareil', label: 'N° de l’appareil (lecteur)', type: 'text' },
      { key: 'heure_lecture', label: 'Heure de lecture', type: 'time', required: true },
    ],
  },
  {
    code: 'F14', name: 'Anatomie pathologique et cytologie', sample: 'Biopsie, pièce opératoire, frottis',
    container: 'Pot de formol tamponné à 10 % (10 fois le volume de la pièce) ; lame et fixateur pour le frottis',
    level: 'CHR, CHU',
    conservation: 'Température ambiante, pot bien fermé',
    delay: 'Fixation immédiate ; au laboratoire d’anatomie pathologique sous 7 jours',
    fields: [
      { key: 'organe', label: 'Organe, site précis, côté', type: 'text', required: true },
      { key: 'nature', label: 'Nature du prélèvement', type: 'select', required: true,
        options: ['Biopsie', 'Pièce opératoire', 'Frottis cervico-utérin', 'Cytoponction', 'Liquide de ponction'] },
      { key: 'nb_pots', label: 'Nombre de fragments ou de pots', type: 'number', required: true },
      { key: 'heure_fixation', label: 'Heure de mise en fixateur', type: 'time', required: ['BIOPSIE'] },
      { key: 'renseignements', label: 'Renseignements cliniques et imagerie', type: 'text', required: true },
      { key: 'ddr', label: 'Date des dernières règles (frottis)', type: 'date', required: ['FCU'] },
    ],
  },
];

/**
 * Index built once, when the module loads, so it has to come after the table. It holds the same
 * form objects, not copies. If two forms had the same code the later one would win here, while a
 * walk through the table would still meet both.
 */
const BY_CODE = new Map(COLLECTION_FORMS.map(form => [form.code, form]));

/**
 * The match is exact: "F01" finds its form, "f01" or "F1" gives undefined. Unlike
 * `rejectionReasonText`, which falls back to the code itself, this leaves the unknown case to the
 * caller.
 */
export const collectionForm = (code: string): CollectionForm | undefined => BY_CODE.get(code);

/** Required always, or because one of the tests it names is being sampled. */
export const isFieldRequired = (field: CollectionField, exams: readonly string[]): boolean =>
  field.required === true || (Array.isArray(field.required) && field.required.some(code => exams.includes(code)));

/** A field scoped to tests none of which is sampled neither asks nor blocks anything. */
export const fieldConcerns = (field: CollectionField, exams: readonly string[]): boolean =>
  !Array.isArray(field.required) || field.required.some(code => exams.includes(code));
