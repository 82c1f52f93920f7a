/*
 * Checks, with tables of cases, which forms a list of test codes calls for and whether a
 * sampling's answers are accepted. The first group goes from codes to forms, back from a form to
 * its codes, then to the fields those codes make compulsory. The second passes a form, codes,
 * answers and a day to `collectionRefusal` and compares the whole message, null meaning accepted.
 * The cases run against the real catalog and forms, so changing a label, a rule or a test's form
 * there can break them.
 */
import { describe, expect, test } from 'vitest';
import { collectionForm, collectionRefusal, examsOfForm, formsForExams, isFieldRequired } from '.';

/**
 * Throws on an unknown form or key, so a mistyped row fails naming both instead of handing
 * undefined to `isFieldRequired`.
 */
const field = (fiche: string, key: string) => {
  const found = collectionForm(fiche)?.fields.find(f => f.key === key);
  if (!found) throw new Error(`${fiche} ${key}`);
  return found;
};

describe('forms of a request', () => {
  // Forms come out by first mention, once each: in the third row GLYC shares F13 with TGU and adds
  // nothing. XYZ is skipped without an error.
  test.each([
    ['NFS,HB,GRP', ['F01']],
    ['TGU,GLY', ['F13', 'F02']],
    ['GLY,TGU,HB,GLYC', ['F02', 'F13', 'F01']],
    ['XYZ,GE', ['F04']],
    ['', []],
  ])('%s needs %o', (exams, fiches) => expect(formsForExams(exams).map(f => f.code)).toEqual(fiches));

  test('the tests of one form keep the request order', () => {
    // The catalog lists TGU before GLYC, so this result can only come from the request's order;
    // GLY drops out because it belongs to F02.
    expect(examsOfForm('GLYC,GLY,TGU', 'F13')).toEqual(['GLYC', 'TGU']);
  });

  // The same field changes with the codes sampled: `rang` is compulsory for KOP but not for COPRO,
  // `milieu` the reverse.
  test.each([
    ['F06', 'rang', ['KOP'], true], ['F06', 'rang', ['COPRO'], false], ['F06', 'milieu', ['COPRO'], true],
    ['F06', 'milieu', ['KOP'], false], ['F06', 'aspect', ['COPRO'], true], ['F06', 'nb_selles', ['KOP', 'COPRO'], false],
  ])('%s %s with %o required: %s', (fiche, key, exams, required) => expect(isFieldRequired(field(fiche, key), exams)).toBe(required));
});

describe('a sampling', () => {
  // Passed in as an argument, so the expiry cases don't depend on the clock. Dates compare as
  // text: 2025-03-09 sorts before this day and is refused, the day itself is not.
  const TODAY = '2025-03-10';
  // A valid base that rows spread and then alter in one answer. Only the first refusal in the
  // form's order is returned, so a second bad answer could hide the one under test.
  const malaria = { fievre: 'oui', gravite: ['Aucun'], antipalu_14j: 'non', tdr_type: 'HRP2', kit_lot: 'L42', kit_peremption: '2025-12-31', heure_lecture: '09:40' };
  const hiv = { consentement_vih: true, conseil_pretest: true, contexte: 'Dépistage volontaire', etape: 'Test 1', kit_lot: 'K1', kit_peremption: '2026-01-31' };

  // 2025-02-30 also sorts before today, yet gets the date message because the expiry check ignores
  // unreal dates. An untouched consent still gets its blocking message, as blocks on required
  // fields run before the blank check.
  test.each([
    ['complete malaria form', 'F04', ['TDRPALU', 'GE'], malaria, null],
    ['a kit that expires today is still usable', 'F04', ['TDRPALU'], { ...malaria, kit_peremption: TODAY }, null],
    ['an expired rapid test', 'F04', ['TDRPALU'], { ...malaria, kit_peremption: '2025-03-09' }, 'TDR périmé : utilisez un autre lot.'],
    ['the smear alone asks nothing of the rapid test', 'F04', ['GE'], { fievre: 'oui', gravite: ['Aucun'], antipalu_14j: 'non', kit_peremption: '2020-01-01' }, null],
    ['a missing required answer', 'F04', ['GE'], { fievre: 'oui', antipalu_14j: 'non' }, 'Fiche F04 : « Signes de gravité » est obligatoire.'],
    ['an answer outside the list', 'F04', ['TDRPALU'], { ...malaria, tdr_type: 'Autre' }, '« Type de TDR » : choisissez une des réponses proposées.'],
    ['a temperature that is not a number', 'F04', ['GE'], { ...malaria, temperature: 'chaud' }, '« Température » : saisissez un nombre.'],
    ['a temperature with a comma', 'F04', ['GE'], { ...malaria, temperature: '38,5' }, null],
    ['a yes/no answered otherwise', 'F04', ['GE'], { ...malaria, fievre: 'true' }, '« Fièvre ou antécédent de fièvre (48 h) » : répondez oui ou non.'],
    ['a reading hour out of the clock', 'F04', ['TDRPALU'], { ...malaria, heure_lecture: '25:00' }, '« Heure de lecture du TDR » : saisissez une heure (HH:MM).'],
    ['an impossible date', 'F04', ['TDRPALU'], { ...malaria, kit_peremption: '2025-02-30' }, '« Péremption du TDR » : saisissez une date valide.'],
    ['HIV screening with consent', 'F03', ['VIH'], hiv, null],
    ['HIV consent not ticked', 'F03', ['VIH'], { ...hiv, consentement_vih: false }, 'VIH : le consentement éclairé du patient est obligatoire.'],
    ['HIV consent never touched', 'F03', ['VIH'], { ...hiv, consentement_vih: undefined }, 'VIH : le consentement éclairé du patient est obligatoire.'],
    ['pre-test counselling unconfirmed', 'F03', ['VIH'], { ...hiv, conseil_pretest: false }, 'Fiche F03 : « Conseil pré-test réalisé » doit être confirmé.'],
    ['hepatitis B alone needs no HIV consent', 'F03', ['AGHBS'], { contexte: 'Consultation prénatale', kit_lot: 'K', kit_peremption: '2026-01-01' }, null],
    ['an expired serology kit', 'F03', ['SYPH'], { contexte: 'Consultation prénatale', kit_lot: 'K', kit_peremption: '2024-01-01' }, 'Kit périmé : utilisez un autre lot.'],
    ['citrate tube not filled', 'F01', ['TP'], { citrate_trait: false, anticoagulant: 'aucun' }, 'Hémostase : le tube citrate doit être rempli exactement jusqu’au trait.'],
    ['a blood count asks nothing of the citrate tube', 'F01', ['NFS'], {}, null],
    ['dried blood spot with 2 circles', 'F11', ['CD4'], { code_programme: 'P-001', cercles: '2' }, 'Buvard : au moins 3 cercles doivent être remplis.'],
    ['dried blood spot with 3 circles', 'F11', ['CD4'], { code_programme: 'P-001', cercles: '3' }, null],
    ['circles left blank', 'F11', ['CD4'], { code_programme: 'P-001' }, null],
    ['a test of another form', 'F02', ['GLY', 'HB'], { a_jeun: 'oui' }, '« Taux d’hémoglobine » ne se prélève pas sur la fiche F02.'],
    ['an unknown test', 'F02', ['XYZ'], {}, 'Examen inconnu : XYZ.'],
    ['no test', 'F02', [], {}, 'Choisissez au moins un examen à prélever.'],
    ['an unknown form', 'F99', ['GLY'], {}, 'Fiche de prélèvement inconnue : F99.'],
    ['unknown answers are ignored', 'F02', ['UREE'], { couleur: 'bleu' }, null],
    ['a blank text is missing', 'F14', ['FCU'], { organe: '  ', nature: 'Frottis cervico-utérin', nb_pots: '1', renseignements: 'RAS', ddr: '2025-02-20' }, 'Fiche F14 : « Organe, site précis, côté » est obligatoire.'],
  ])('%s', (_, fiche, exams, data, refusal) => expect(collectionRefusal(fiche, exams, data, TODAY)).toBe(refusal));
});
