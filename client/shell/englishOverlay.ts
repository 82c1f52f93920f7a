// The English overlay: screens are written once, in French; for an English
// account the page's texts and a few attributes are translated in place, and
// kept translated as the page changes. Fetched only for an English account.

const ROWS: [string, string][] = [
  ['Tableau de bord', 'Dashboard'],
  ['Accueil', 'Home'],
  ['Personnel', 'Staff'],
  ['Paramètres', 'Settings'],
  ['Menu', 'Menu'],
  ['Groupe', 'Group'],
  ['Rechercher', 'Search'],
  ['Déconnexion', 'Sign out'],
  ['Enregistrer', 'Save'],
  ['Annuler', 'Cancel'],
  ['Modifier', 'Edit'],
  ['Ajouter', 'Add'],
  ['Imprimer', 'Print'],
  ['Fermer', 'Close'],
  ['Retirer', 'Remove'],
  ['Encaisser', 'Collect payment'],
  ['Classe', 'Class'],
  ['Événement', 'Event'],
  ['Payé', 'Paid'],
  ['Tout voir', 'See all'],
  ['Confirmer', 'Confirm'],
  ['Désactiver', 'Disable'],
  ['Réactiver', 'Enable'],
  ['Se connecter', 'Sign in'],
  ['Connexion', 'Sign in'],
  ['Créer mon espace', 'Create my space'],
  ['Un instant…', 'One moment…'],
  ['Chargement…', 'Loading…'],
  ['Nom', 'Last name'],
  ['Prénom(s)', 'First name(s)'],
  ['Sexe', 'Sex'],
  ['Date de naissance', 'Date of birth'],
  ['Lieu de naissance', 'Place of birth'],
  ['Téléphone', 'Phone'],
  ['Identité', 'Identity'],
  ['Âge', 'Age'],
  ['Date', 'Date'],
  ['Type', 'Type'],
  ['Montant', 'Amount'],
  ['Mode', 'Method'],
  ['Reçu', 'Receipt'],
  ['Total', 'Total'],
  ['Décision', 'Decision'],
  ['Motif', 'Reason'],
  ['Synthèse', 'Overview'],
  ['Espèces', 'Cash'],
  ['Virement', 'Bank transfer'],
  ['Chèque', 'Cheque'],
  ['Reste', 'Balance'],
  ['Du', 'From'],
  ['Au', 'To'],
  ['Statut', 'Status'],
  ['Adresse', 'Address'],
  ['E-mail', 'Email'],
  ['Sécurité', 'Security'],
  ['Appareils connectés', 'Signed-in devices'],
  ['Mot de passe actuel', 'Current password'],
  ['Nouveau mot de passe', 'New password'],
  ['Confirmation', 'Confirmation'],
  ['Changer le mot de passe', 'Change password'],
  ['À propos', 'About'],
  ['Rôle', 'Role'],
  ['Identifiant', 'Username'],
  ['Mot de passe provisoire', 'Temporary password'],
  ['Désactivé', 'Disabled'],
  ['Paiements', 'Payments'],
  ['Double authentification', 'Two-factor authentication'],
  ['Active', 'Active'],
  ['Inactive', 'Inactive'],
  ['Activer la double authentification', 'Enable two-factor authentication'],
  ['Code de vérification', 'Verification code'],
  ['Envoyé', 'Sent'],
  ['En attente', 'Pending'],
  ['Servie en partie', 'Partly dispensed'],
  ['Servie', 'Dispensed'],
  ['Réessayer', 'Retry'],
  ['Quantité', 'Quantity'],
  ['Unité', 'Unit'],
  ['Entrée', 'Stock in'],
  ['Mouvements', 'Movements'],
  ['Compte', 'Account'],
  ['Journal', 'Journal'],
];

/** The pharmacy's screens: the page, its tabs and figures, the stock table and the dialogs. */
const PHARMACY_ROWS: [string, string][] = [
  ['Pharmacie et stocks', 'Pharmacy and stock'],
  ['Pharmacie', 'Pharmacy'],
  ['Délivrance des ordonnances (premier périmé, premier sorti), stock par lot, alertes de péremption et de rupture.', 'Prescriptions dispensed (first expired, first out), stock by batch, expiry and stock-out alerts.'],
  ['Ordonnances à servir', 'Prescriptions to dispense'],
  ['Ruptures (traceurs)', 'Stock-outs (tracers)'],
  ['Sous le seuil', 'Below minimum'],
  ['Lots < 90 jours', 'Batches < 90 days'],
  ['Ordonnances', 'Prescriptions'],
  ['Ordonnance', 'Prescription'],
  ['Alertes', 'Alerts'],
  ['Code d’ordonnance, NNIS ou nom (vide : à servir)', 'Prescription code, NNIS or name (empty: to dispense)'],
  ['Rechercher une ordonnance', 'Search prescriptions'],
  ['Aucune ordonnance à servir.', 'No prescription to dispense.'],
  ['Lignes à servir', 'Lines to dispense'],
  ['Produit en stock', 'Product in stock'],
  ['Produit en stock…', 'Product in stock…'],
  ['Quantité à servir', 'Quantity to dispense'],
  ['non lié', 'not linked'],
  ['complet', 'complete'],
  ['Délivrer', 'Dispense'],
  ['Délivrance', 'Dispensing'],
  ['Délivrance enregistrée : les médicaments sont ajoutés à la facture.', 'Dispensing recorded: the medicines are added to the invoice.'],
  ['Médicament (DCI)', 'Medicine (INN)'],
  ['Produit', 'Product'],
  ['Produits', 'Products'],
  ['Péremption', 'Expiry'],
  ['CMM', 'AMC'],
  ['Prix', 'Price'],
  ['Traceur', 'Tracer'],
  ['Entrée de stock', 'Stock in'],
  ['Lots et inventaire', 'Batches and stock count'],
  ['Nouveau produit', 'New product'],
  ['Modifier le produit', 'Edit product'],
  ['DCI', 'INN'],
  ['Forme', 'Form'],
  ['Comprimé, sirop…', 'Tablet, syrup…'],
  ['Dosage', 'Strength'],
  ['Prix unitaire (FCFA)', 'Unit price (FCFA)'],
  ['Stock minimum', 'Minimum stock'],
  ['Options', 'Options'],
  ['Médicament traceur', 'Tracer medicine'],
  ['Sur ordonnance seulement', 'Prescription only'],
  ['Produit enregistré.', 'Product saved.'],
  ['N° de lot', 'Batch number'],
  ['Origine', 'Source'],
  ['Bon de livraison', 'Delivery note'],
  ['Entrée enregistrée.', 'Stock in recorded.'],
  ['Lot', 'Batch'],
  ['Lots', 'Batches'],
  ['Théorique', 'Expected'],
  ['Compté', 'Counted'],
  ['Quantité comptée', 'Counted quantity'],
  ['Motif de l’écart', 'Reason for the difference'],
  ['Enregistrer l’inventaire', 'Save the stock count'],
  ['Aucun lot en stock.', 'No batch in stock.'],
  ['Chaque lot compté est enregistré à part : un lot refusé garde son compte à corriger, les autres sont enregistrés.', 'Each counted batch is saved on its own: a refused batch keeps its count to correct, the others are saved.'],
  ['Péremption sous 90 jours', 'Expiring within 90 days'],
  ['Ruptures et seuils', 'Stock-outs and minimums'],
  ['Aucun lot.', 'No batch.'],
  ['Aucune alerte.', 'No alert.'],
  ['Périmé', 'Expired'],
  ['Rupture', 'Out of stock'],
  ['Bas', 'Low'],
  ['Lots périmés retirés (destruction tracée).', 'Expired batches removed (destruction logged).'],
  ['Mouvements de stock', 'Stock movements'],
  ['Mouvement', 'Movement'],
  ['Qté', 'Qty'],
  ['Référence', 'Reference'],
  ['Agent', 'Staff member'],
  ['Usage interne', 'Internal use'],
  ['Inventaire', 'Stock count'],
  ['Don', 'Donation'],
  ['Transfert', 'Transfer'],
  ['Autre', 'Other'],
];

/** The cash desk: its page and tabs, the invoices, the day and its closing, the insurer's statement, one invoice and its dialogs. */
const BILLING_ROWS: [string, string][] = [
  ['Caisse et facturation', 'Cash desk and billing'],
  ['Caisse', 'Cash desk'],
  ['← Caisse', '← Cash desk'],
  ['Les actes, examens et médicaments arrivent automatiquement sur la facture du patient ; gratuité et part CNAMU calculées.', 'Acts, exams and medicines reach the patient’s invoice by themselves; free care and the CNAMU share are worked out.'],
  ['Factures', 'Invoices'],
  ['Facture', 'Invoice'],
  ['Caisse du jour', 'Day’s cash'],
  ['Bordereau CNAMU', 'CNAMU statement'],
  ['Patient, NNIS ou n° de facture', 'Patient, NNIS or invoice no.'],
  ['État', 'Status'],
  ['À encaisser', 'To collect'],
  ['Soldées', 'Settled'],
  ['Soldée', 'Settled'],
  ['Toutes', 'All'],
  ['Annulées', 'Cancelled'],
  ['Annulée', 'Cancelled'],
  ['Aucune facture.', 'No invoice.'],
  ['Prise en charge', 'Coverage'],
  ['Payant', 'Paying'],
  ['Assuré CNAMU', 'CNAMU insured'],
  ['Gratuité', 'Free care'],
  ['Part patient', 'Patient share'],
  ['Part CNAMU', 'CNAMU share'],
  ['Part CNAMU (', 'CNAMU share ('],
  ['Montant des soins', 'Cost of care'],
  ['Impayés', 'Unpaid'],
  ['Encaissements par mode', 'Payments by method'],
  ['Aucun.', 'None.'],
  ['Remboursements (avoirs)', 'Refunds (credit notes)'],
  ['Clôture de caisse', 'Cash closing'],
  ['Espèces attendues :', 'Expected cash:'],
  [': compté', ': counted'],
  ['(attendu', '(expected'],
  ['Écart', 'Difference'],
  ['Espèces comptées', 'Cash counted'],
  ['Note (obligatoire en cas d’écart)', 'Note (required when there is a difference)'],
  ['Clôturer', 'Close'],
  ['Caisse clôturée.', 'Cash desk closed.'],
  ['Total à réclamer à la CNAMU :', 'Total to claim from CNAMU:'],
  ['facture(s))', 'invoice(s))'],
  ['Exporter (CSV)', 'Export (CSV)'],
  ['Assuré', 'Insured person'],
  ['N° CNAMU', 'CNAMU no.'],
  ['Désignation', 'Description'],
  ['P.U.', 'Unit price'],
  ['Gratuit', 'Free'],
  ['Patient :', 'Patient:'],
  ['Ligne (carnet, ticket…)', 'Line (booklet, ticket…)'],
  ['Valider', 'Validate'],
  ['Avoir', 'Credit note'],
  ['Avoir de la', 'Credit note of the'],
  ['facture annulée', 'cancelled invoice'],
  ['— motif :', '— reason:'],
  ['Facture validée.', 'Invoice validated.'],
  ['Émettre un avoir ?', 'Issue a credit note?'],
  ['Émettre l’avoir', 'Issue the credit note'],
  ['Avoir émis.', 'Credit note issued.'],
  ['Facture introuvable.', 'Invoice not found.'],
  ['Montant (FCFA)', 'Amount (FCFA)'],
  ['Reste à payer :', 'Left to pay:'],
  ['Référence de la transaction', 'Transaction reference'],
  ['Paiement enregistré.', 'Payment recorded.'],
  ['Ajouter une ligne', 'Add a line'],
  ['Prix (FCFA)', 'Price (FCFA)'],
];

/** The settings tabs « Structure », « Tarifs », « SMS aux patients » and « À propos », and the page around them. */
const SETTINGS_ROWS: [string, string][] = [
  ['La structure, les tarifs, les messages aux patients, les droits par rôle et la sécurité de votre compte.', 'The facility, its prices, messages to patients, rights by role and the security of your account.'],
  ['Rubriques des paramètres', 'Settings sections'],
  ['Structure', 'Facility'],
  ['Tarifs', 'Prices'],
  ['SMS aux patients', 'SMS to patients'],
  ['Matrice des droits', 'Rights matrix'],
  ['Mon compte', 'My account'],
  ['Formation sanitaire', 'Health facility'],
  ['Code (unité d’organisation ENDOS)', 'Code (ENDOS organisation unit)'],
  ['Remplacez le code provisoire par celui d’ENDOS / DHIS2.', 'Replace the provisional code with the one from ENDOS / DHIS2.'],
  ['Identifiant DHIS2 (UID)', 'DHIS2 identifier (UID)'],
  ['Secteur', 'Sector'],
  ['Privé', 'Private'],
  ['Confessionnel', 'Faith-based'],
  ['Communautaire', 'Community'],
  ['Région', 'Region'],
  ['District sanitaire', 'Health district'],
  ['Commune', 'Municipality'],
  ['Responsable (ICP, médecin-chef)', 'Head (head nurse, chief medical officer)'],
  ['Coordonnées GPS', 'GPS coordinates'],
  ['Horaires', 'Opening hours'],
  ['24 h/24, 7 j/7', '24/7'],
  ['Population de l’aire de responsabilité', 'Population of the catchment area'],
  ['Services (un par ligne)', 'Services (one per line)'],
  ['Proposés à l’accueil pour orienter les patients.', 'Offered at reception to direct patients.'],
  ['Taux de prise en charge CNAMU (%)', 'CNAMU coverage rate (%)'],
  ['Part payée par la CNAMU sur les soins des assurés (70 % par défaut).', 'Share of insured patients’ care paid by the CNAMU (70% by default).'],
  ['N° de convention CNAMU', 'CNAMU agreement no.'],
  ['Enfants de moins de 5 ans', 'Children under 5'],
  ['Femmes enceintes', 'Pregnant women'],
  ['Structure enregistrée.', 'Facility saved.'],
  ['Les médicaments ont leur prix dans la pharmacie. Un tarif à 0 n’est pas facturé (gratuité nationale).', 'Medicines are priced in the pharmacy. A price of 0 is not billed (national free care).'],
  ['Filtrer', 'Filter'],
  ['Actes et consultations', 'Procedures and consultations'],
  ['Examens de laboratoire', 'Laboratory tests'],
  ['Hospitalisation', 'Hospital stay'],
  [
    'Rappels de rendez-vous la veille, « résultat disponible », reçus de paiement et codes d’accès au dossier. Aucun SMS ne contient de diagnostic ni de résultat.',
    'Appointment reminders the day before, “result available”, payment receipts and record access codes. No SMS contains a diagnosis or a result.',
  ],
  ['Canal', 'Channel'],
  ['SMS (passerelle)', 'SMS (gateway)'],
  ['Adresse de la passerelle (https)', 'Gateway address (https)'],
  ['POST JSON { to, from, text } avec un jeton Bearer : fournie par Orange, Moov ou un agrégateur.', 'POST JSON { to, from, text } with a Bearer token: provided by Orange, Moov or an aggregator.'],
  ['Jeton', 'Token'],
  ['Déjà enregistré', 'Already stored'],
  ['Laissez vide pour garder le jeton enregistré.', 'Leave empty to keep the stored token.'],
  ['Expéditeur', 'Sender'],
  ['Jeton WhatsApp Cloud', 'WhatsApp Cloud token'],
  ['Identifiant du numéro', 'Phone number ID'],
  ['Rappel de rendez-vous la veille', 'Appointment reminder the day before'],
  ['« Vos résultats sont disponibles »', '“Your results are available”'],
  ['Reçu de paiement', 'Payment receipt'],
  ['Numéro pour un essai', 'Number for a test'],
  ['Essai', 'Test'],
  ['Réglages enregistrés.', 'Settings saved.'],
  ['Message d’essai envoyé.', 'Test message sent.'],
  ['Messages envoyés', 'Messages sent'],
  ['envoye', 'sent'],
  ['erreur', 'error'],
  ['en_attente', 'pending'],
  ['non_envoye', 'not sent'],
  ['Données de santé : hébergement au Burkina Faso, chiffrement en transit, journal d’audit chaîné, accès limité au rôle et à la structure.', 'Health data: hosted in Burkina Faso, encrypted in transit, chained audit journal, access limited by role and facility.'],
];

/**
 * One French text has one translation for all screens: if two tables held the same key, the later
 * table would win. Keys must match the trimmed page text exactly, with its case, accents,
 * typographic apostrophes and punctuation. An English value must not also be a French key with a
 * different translation, because the watcher sees its own writes and would translate the result a
 * second time.
 */
export const DICTIONARY: ReadonlyMap<string, string> = new Map([...ROWS, ...PHARMACY_ROWS, ...BILLING_ROWS, ...SETTINGS_ROWS]);

/**
 * Counted in the trimmed text. A key longer than this would not be found, so the limit must rise
 * before such a row is added.
 */
const LONGEST_TRANSLATED = 200;

/** The English replacement of a whole text, its surrounding spaces kept; null when there is none. */
export function translateText(text: string): string | null {
  // Text nodes often carry spaces or line breaks from the markup, while the keys have none: "\n
  // Fermer\t" is looked up as "Fermer".
  const trimmed = text.trim();
  // A text of only spaces stops here, which matters below: the position of an empty string would
  // mean nothing. Exactly 200 characters still pass, 201 do not.
  if (trimmed === '' || trimmed.length > LONGEST_TRANSLATED) return null;
  // The whole text is the key, so a sentence that merely contains a known word finds nothing and
  // stays French. A text built from several nodes is looked up node by node, which is why the
  // tables hold fragments such as "(attendu".
  const english = DICTIONARY.get(trimmed);
  if (english === undefined) return null;
  // The trimmed text begins at the first character that is not a space, so its first occurrence is
  // the right one. For " Annuler " the start is 1, and the result is " " + "Cancel" + " ". Keeping
  // the outer spaces stops a word from running into the element beside it.
  const start = text.indexOf(trimmed);
  return text.slice(0, start) + english + text.slice(start + trimmed.length);
}

/**
 * Used both by the walk through the page and by the observer's filter, so an attribute added here
 * is translated at first sight and also followed when it changes.
 */
export const TRANSLATED_ATTRIBUTES = ['placeholder', 'title', 'aria-label'] as const;

/**
 * The nodeType numbers of the DOM standard. Comparing numbers also works for nodes of another
 * window, where instanceof against this window's classes would fail.
 */
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
/**
 * Lower case, because localName is lower case for HTML elements.
 */
const UNTOUCHED_TAGS = new Set(['input', 'textarea', 'script', 'style']);
/**
 * Must name the same elements as UNTOUCHED_TAGS and isUntouched. The set judges one element on the
 * way down, and the selector searches upwards from a node. If they differed, a text could be left
 * alone in the first pass and translated when it changes, or the reverse.
 */
const UNTOUCHED_SELECTOR = 'input, textarea, script, style, [data-no-i18n]';

/**
 * The presence of the attribute is what counts, not its value: data-no-i18n="false" marks an
 * element too.
 */
const isUntouched = (element: Element) => UNTOUCHED_TAGS.has(element.localName) || element.hasAttribute('data-no-i18n');

// A translation equal to the current text is never written: writing it would be
// seen by the watcher as a change, again and again, for words that are the same
// in both languages.
function translateTextNode(node: Text) {
  const english = translateText(node.data);
  // Changing the data keeps the same Text node in the page, so code that holds a reference to it,
  // such as the library that rendered it, can go on updating it. When it later writes French
  // again, the watcher sees the change and translates anew.
  if (english !== null && english !== node.data) node.data = english;
}

function translateAttribute(element: Element, name: string) {
  const value = element.getAttribute(name);
  // Covers both an attribute that is absent (null) and one that is empty.
  if (!value) return;
  const english = translateText(value);
  // The same guard as for texts, needed because setAttribute is reported even when the value stays
  // the same. After "Fermer" has become "Close", the record of that write looks up "Close", finds
  // no entry, and the chain ends.
  if (english !== null && english !== value) element.setAttribute(name, english);
}

/**
 * Goes down the tree depth first and carries one flag, so no node has to search its ancestors. The
 * flag only ever turns from false to true on the way down: inside a marked part, nothing can
 * switch translation on again.
 */
function walk(node: Node, untouched: boolean) {
  if (node.nodeType === TEXT_NODE) {
    // The flag stops the writing of texts only; the walk still goes through untouched parts to
    // reach the attributes in them.
    if (!untouched) translateTextNode(node as Text);
    return;
  }
  // Comments end here, so their content is not changed by the walk.
  if (node.nodeType !== ELEMENT_NODE) return;
  const element = node as Element;
  // Done before the untouched check and whatever the flag says. This is how an input gets an
  // English placeholder while its value stays as typed, and it also means that a title inside a
  // data-no-i18n part is translated.
  for (const name of TRANSLATED_ATTRIBUTES) translateAttribute(element, name);
  // An untouched element passes the flag to its children, and so does one that only lies inside
  // such an element.
  const inside = untouched || isUntouched(element);
  // The next sibling is read after the child has been walked. This holds because the walk changes
  // data and attributes only and does not add, remove or move nodes.
  for (let child = element.firstChild; child; child = child.nextSibling) walk(child, inside);
}

/**
 * Tells whether an ancestor forbids translation. The search starts at the parent, because the walk
 * judges the node itself. For a text in a span inside a div marked data-no-i18n, the span does not
 * match, the div does, and the answer is true.
 */
const liesInUntouched = (node: Node) => {
  const parent = node.nodeType === ELEMENT_NODE ? (node as Element).parentElement : node.parentElement;
  // The loose comparison covers two cases at once: undefined when there is no parent element, and
  // null when no ancestor matches. Both mean the node may be translated.
  return parent?.closest(UNTOUCHED_SELECTOR) != null;
};

/** Translates a part of the page: the node itself and everything inside it, in document order. */
export function translateTree(node: Node): void {
  // A walk can start in the middle of the page, for a node just added, so the state of its
  // ancestors is looked up once here. Starting with false would translate a span added inside a
  // marked part.
  walk(node, liesInUntouched(node));
}

export interface OverlayWatcher {
  /** handles the changes seen so far at once, without waiting for the watcher */
  flush(): void;
  /**
   * Ends the watch. Changes not yet handled are dropped, and what has been translated stays in
   * English.
   */
  stop(): void;
}

/** Translates the whole of `root`, then every part added or text changed within it. */
export function watchAndTranslate(root: Node): OverlayWatcher {
  // Comes before the observer is set up, so the writes of this first pass, which can be many, are
  // not reported back as changes.
  translateTree(root);
  // ownerDocument is null when the node is itself a document, hence the second choice. The view is
  // null for a document that is not shown in a window.
  const view = (root.ownerDocument ?? (root as Document)).defaultView as (Window & typeof globalThis) | null;
  // Takes the observer class of the window the root belongs to and falls back to the global one
  // when there is no view.
  const Observer = view?.MutationObserver ?? globalThis.MutationObserver;
  // Serves both the observer's callback and flush(). A record only says that something changed;
  // the handler works on the node as it is now. So a text changed twice before the call gives two
  // records: the first translates the latest text, and the second finds it already in English.
  const handle = (records: MutationRecord[]) => {
    for (const record of records) {
      if (record.type === 'childList') {
        // A part added in one step is reported by its top node alone, so the whole tree under that
        // node is walked. A node reported twice, once inside its parent and once by itself, does
        // no harm: the second walk finds English texts and writes nothing.
        record.addedNodes.forEach(added => {
          // A node may have been taken out again between the change and this call; it is then
          // skipped. If it is put back later, that is a new addition with its own record.
          if (added.isConnected) translateTree(added);
        });
      } else if (record.type === 'characterData') {
        const text = record.target as Text;
        // No walk from above has set a flag here, so the ancestors must be checked for each
        // record. Without this check, a text changing inside a data-no-i18n part would turn
        // English although the first pass had left it in French.
        if (text.isConnected && !liesInUntouched(text)) translateTextNode(text);
      } else if (record.attributeName) {
        // There is no check of the ancestors, in keeping with the walk, which translates these
        // attributes in untouched parts too. The new value is read from the element, since the
        // record holds only the name.
        translateAttribute(record.target as Element, record.attributeName);
      }
    }
  };
  const observer = new Observer(handle);
  // The whole subtree is watched for additions, text changes and the listed attributes. The filter
  // keeps changes of class or style, frequent in a live page, from calling the handler. The list
  // is copied because it is a readonly tuple, while the option is typed as an ordinary array.
  observer.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: [...TRANSLATED_ATTRIBUTES],
  });
  return {
    // takeRecords empties the queue, so the callback does not receive the same records later.
    // Translations written during the flush queue new records of their own; they come with the
    // next callback or flush and lead to no further write once the text has no other translation.
    flush: () => handle(observer.takeRecords()),
    stop: () => observer.disconnect(),
  };
}
