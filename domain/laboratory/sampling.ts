// Which forms a request needs, and whether a sampling's answers may be recorded.
import { readDecimal } from './decimal';
import { collectionForm, fieldConcerns, isFieldRequired, type CollectionField, type CollectionForm } from './forms';
import { examCodes, labTest } from './tests';

/** The forms of a request, in the order its tests first name them; codes the catalog lacks are skipped. */
export const formsForExams = (exams: string | readonly string[]): CollectionForm[] => {
  const codes = typeof exams === 'string' ? examCodes(exams) : exams;
  const fiches = [...new Set(codes.map(code => labTest(code)?.fiche).filter(fiche => fiche !== undefined))];
  return fiches.map(fiche => collectionForm(fiche)).filter(form => form !== undefined);
};

/** The request's tests sampled under a form, in the request's order. */
export const examsOfForm = (exams: string | readonly string[], fiche: string): string[] =>
  (typeof exams === 'string' ? examCodes(exams) : exams).filter(code => labTest(code)?.fiche === fiche);

/** An answer as the collection dialog stores it; a field never touched is absent. */
export type CollectionAnswer = string | boolean | readonly string[] | undefined | null;

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

const isRealDate = (text: string) =>
  DATE.test(text) && new Date(`${text}T00:00:00Z`).toISOString().slice(0, 10) === text;

const isBlank = (answer: CollectionAnswer) =>
  answer === undefined || answer === null || answer === '' ||
  (typeof answer === 'string' && answer.trim() === '') || (Array.isArray(answer) && answer.length === 0);

// Why an answer does not fit its field, or null.
const answerRefusal = (field: CollectionField, answer: CollectionAnswer): string | null => {
  const name = `« ${field.label} »`;
  const options = field.options;
  switch (field.type) {
    case 'yesno':
      return answer === 'oui' || answer === 'non' ? null : `${name} : répondez oui ou non.`;
    case 'check':
      return typeof answer === 'boolean' ? null : `${name} : cochez la case ou laissez-la vide.`;
    case 'number':
      return typeof answer === 'string' && readDecimal(answer) !== undefined ? null : `${name} : saisissez un nombre.`;
    case 'date':
      return typeof answer === 'string' && isRealDate(answer) ? null : `${name} : saisissez une date valide.`;
    case 'time':
      return typeof answer === 'string' && TIME.test(answer) ? null : `${name} : saisissez une heure (HH:MM).`;
    case 'select':
      return typeof answer === 'string' && (!options || options.includes(answer)) ? null : `${name} : choisissez une des réponses proposées.`;
    case 'multi':
      return Array.isArray(answer) && answer.every(item => typeof item === 'string' && (!options || options.includes(item)))
        ? null : `${name} : cochez parmi les réponses proposées.`;
    default:
      return typeof answer === 'string' ? null : `${name} : saisissez un texte.`;
  }
};

/** The blocking message that applies to an answer, or null. An unconfirmed box blocks even untouched. */
export const blockRefusal = (field: CollectionField, answer: CollectionAnswer, today: string): string | null => {
  const block = field.block;
  if (!block) return null;
  if (block.when === 'false') return answer === true ? null : block.message;
  if (isBlank(answer) || typeof answer !== 'string') return null;
  if (block.when === 'expired') return isRealDate(answer) && answer < today ? block.message : null;
  const n = readDecimal(answer);
  return n !== undefined && n < 3 ? block.message : null;
};

/**
 * Why a sampling cannot be recorded, in French, or null when it can. The tests must all be sampled
 * under this form; then, field by field in the form's order, a blocking answer gives its own message,
 * a missing required answer or an answer that does not fit its field gives the field's label.
 * `today` is the date of the day, YYYY-MM-DD: a kit expiring today is still usable.
 */
export const collectionRefusal = (
  fiche: string,
  exams: readonly string[],
  data: Readonly<Record<string, CollectionAnswer>>,
  today: string,
): string | null => {
  const form = collectionForm(fiche);
  if (!form) return `Fiche de prélèvement inconnue : ${fiche}.`;
  if (exams.length === 0) return 'Choisissez au moins un examen à prélever.';
  for (const code of exams) {
    const test = labTest(code);
    if (!test) return `Examen inconnu : ${code}.`;
    if (test.fiche !== form.code) return `« ${test.name} » ne se prélève pas sur la fiche ${form.code}.`;
  }
  for (const field of form.fields) {
    if (!fieldConcerns(field, exams)) continue;
    const answer = data[field.key];
    const required = isFieldRequired(field, exams);
    const blocked = required || !isBlank(answer) ? blockRefusal(field, answer, today) : null;
    if (blocked) return blocked;
    if (isBlank(answer)) {
      if (required) return `Fiche ${form.code} : « ${field.label} » est obligatoire.`;
      continue;
    }
    const unfit = answerRefusal(field, answer);
    if (unfit) return unfit;
    if (required && field.type === 'check' && answer !== true) return `Fiche ${form.code} : « ${field.label} » doit être confirmé.`;
  }
  return null;
};
