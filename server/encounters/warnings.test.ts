/*
 * Checks the warnings given on a prescription and the reading of treatment durations, with plain
 * objects and no database. Two small builders fill in neutral drugs and past treatments, so a case
 * states just what it is about, and one fixed time decides which treatments still run. Each row of
 * the first table is compared with the complete list of French messages, so a change of wording or
 * order breaks it.
 */
import { describe, expect, test } from 'vitest';
import { durationDays, prescriptionWarnings, type PrescribedDrug, type RunningTreatment } from './warnings';

const NOW = new Date('2026-12-22T10:00:00Z');
/**
 * The default null stock raises no out-of-stock warning; a case that wants one passes stock 0.
 */
const drug = (dci: string, extra: Partial<PrescribedDrug> = {}): PrescribedDrug => ({ dci, dosage: '', cls: '', stock: null, ...extra });
const running = (dci: string, created_at: string, duration: string): RunningTreatment => ({ dci, code: 'ORD-2026-00001', created_at, duration });

describe('prescription warnings', () => {
  // Against NOW, 3 days from 20 December 09:00 end on the 23rd, so that treatment runs; 5 days
  // from the 10th ended on the 15th; an unreadable duration from the 18th counts 7 days, to the
  // 25th. « pénicillines » loses its accent and plural, then reaches Amoxicilline through the
  // family list, not by its name.
  test.each([
    ['an allergy to the family reaches its drugs', { allergies: 'pénicillines, arachide', pregnant: false }, [drug('Amoxicilline', { dosage: '500 mg' })], [],
      ['Allergie : « pénicillines » est signalée dans le dossier, vérifiez Amoxicilline 500 mg.']],
    ['an allergy written without accents', { allergies: 'Cotrimoxazole', pregnant: false }, [drug('Cotrimoxazole')], [],
      ['Allergie : « Cotrimoxazole » est signalée dans le dossier, vérifiez Cotrimoxazole.']],
    ['an allergy named by the class', { allergies: 'sulfamides', pregnant: false }, [drug('Sulfadoxine-pyriméthamine', { cls: 'Antipaludiques' })], [],
      ['Allergie : « sulfamides » est signalée dans le dossier, vérifiez Sulfadoxine-pyriméthamine.']],
    ['a short word is no allergy', { allergies: 'non', pregnant: false }, [drug('Paracétamol')], [], []],
    ['a drug to avoid in pregnancy', { allergies: '', pregnant: true }, [drug('Ciprofloxacine', { dosage: '500 mg' })], [],
      ['Grossesse en cours : Ciprofloxacine 500 mg est déconseillé pendant la grossesse.']],
    ['the same drug for a woman who is not pregnant', { allergies: '', pregnant: false }, [drug('Ciprofloxacine')], [], []],
    ['a treatment still running', { allergies: '', pregnant: false }, [drug('Artéméther-luméfantrine')], [running('Artemether-lumefantrine', '2026-12-20T09:00:00Z', '3 jours')],
      ['Traitement en cours : Artéméther-luméfantrine a déjà été prescrit le 20/12/2026 (ORD-2026-00001).']],
    ['a treatment that has ended', { allergies: '', pregnant: false }, [drug('Paracétamol')], [running('Paracétamol', '2026-12-10T09:00:00Z', '5 jours')], []],
    ['a duration that cannot be read runs a week', { allergies: '', pregnant: false }, [drug('Paracétamol')], [running('Paracétamol', '2026-12-18T09:00:00Z', 'si douleur')],
      ['Traitement en cours : Paracétamol a déjà été prescrit le 18/12/2026 (ORD-2026-00001).']],
    ['a line written twice', { allergies: '', pregnant: false }, [drug('Paracétamol'), drug('paracetamol')], [], ['paracetamol figure deux fois sur l’ordonnance.']],
    ['a product out of stock; a drug outside the list has no stock to tell', { allergies: '', pregnant: false }, [drug('Zinc', { stock: 0 }), drug('Sirop local')], [],
      ['Rupture : Zinc n’est pas en stock à la pharmacie.']],
  ])('%s', (_, patient, drugs, treatments, warnings) => {
    expect(prescriptionWarnings(patient, drugs, treatments, NOW)).toEqual(warnings);
  });

  // A bare number counts as days, a month as 30 days, and text without a digit gives null, which
  // isRunning replaces by its default.
  test.each([
    ['5 jours', 5], ['7j', 7], ['2 semaines', 14], ['3 mois', 90], ['10', 10], ['à la demande', null],
  ])('« %s » lasts %s days', (text, days) => expect(durationDays(text)).toBe(days));
});
