// Argument schemas: small shared pieces and the French wording of the first
// wrong field. Objects strip unknown fields (screens send whole records back);
// types are not silently converted, except numbers typed in boxes, which travel as text.
import { z } from 'zod';
import { refuse } from './refuse';

export const id = z.number().int().positive();
export const text = z.string().trim();
/** Text that may be absent or null in a record sent back; gives '' then. */
export const optionalText = z.string().trim().nullish().transform(value => value ?? '');
export const flag = z.boolean();
/** The client-made identifier of a creation that may be sent twice; '' when absent. */
export const UUID_MAX = 80;
export const uuid = z.string().trim().max(UUID_MAX).nullish().transform(value => value ?? '');
export const isoDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine(value => !Number.isNaN(Date.parse(`${value}T00:00:00Z`)) && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value));

/** "12 500", "1,5" or 1.5: the number a box holds, or null for anything else. */
export function numberOfText(value: string): number | null {
  const compact = value.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(compact)) return null;
  return Number(compact);
}

function toNumber(value: unknown, ctx: z.RefinementCtx): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? numberOfText(value) : null;
  if (n === null || !Number.isFinite(n)) {
    ctx.addIssue({ code: 'custom', input: value, params: { expected: 'nombre' } });
    return z.NEVER;
  }
  return n;
}

const isBlank = (value: unknown) => value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

/** A number, also when it arrives as the text of a box. */
export const numberFromText = z.unknown().transform(toNumber);

/** Like numberFromText, but an empty box (or null, or nothing) gives null. */
export const optionalNumberFromText = z.unknown().optional().transform((value, ctx) => (isBlank(value) ? null : toNumber(value, ctx)));

const EXPECTED: Record<string, string> = {
  string: 'texte attendu',
  number: 'nombre attendu',
  int: 'nombre entier attendu',
  boolean: 'vrai ou faux attendu',
  object: 'objet attendu',
  array: 'liste attendue',
  date: 'date attendue',
};

const plural = (n: number | bigint, word: string) => `${n} ${word}${Number(n) > 1 ? 's' : ''}`;

type RawIssue = z.core.$ZodRawIssue;

const MISSING_MEANS_REQUIRED = new Set(['invalid_type', 'invalid_value', 'invalid_union', 'custom']);

function problem(issue: RawIssue): string {
  if (issue.input === undefined && MISSING_MEANS_REQUIRED.has(issue.code ?? '')) return 'obligatoire';
  switch (issue.code) {
    case 'invalid_type':
      return EXPECTED[issue.expected] ?? 'type de valeur inattendu';
    case 'too_small':
      if (issue.origin === 'string') return Number(issue.minimum) <= 1 ? 'ne peut pas être vide' : `${plural(issue.minimum, 'caractère')} au moins`;
      if (issue.origin === 'array' || issue.origin === 'set') return `${plural(issue.minimum, 'élément')} au moins`;
      return issue.inclusive === false ? `doit être supérieur à ${issue.minimum}` : `doit valoir ${issue.minimum} au moins`;
    case 'too_big':
      if (issue.origin === 'string') return `${plural(issue.maximum, 'caractère')} au plus`;
      if (issue.origin === 'array' || issue.origin === 'set') return `${plural(issue.maximum, 'élément')} au plus`;
      return issue.inclusive === false ? `doit être inférieur à ${issue.maximum}` : `doit valoir ${issue.maximum} au plus`;
    case 'invalid_value':
      return `valeur attendue parmi ${issue.values.map(v => `« ${String(v)} »`).join(', ')}`;
    case 'invalid_format':
      return 'format invalide';
    case 'invalid_union':
      return 'valeur invalide';
    case 'custom': {
      const expected = (issue.params as { expected?: string } | undefined)?.expected;
      return expected ? (EXPECTED[expected] ?? `${expected} attendu`) : 'valeur invalide';
    }
    default:
      return 'valeur invalide';
  }
}

/** "Champ « password » : texte attendu." — or, for the arguments as a whole, "Arguments invalides : …". */
export function frenchIssue(issue: RawIssue): string {
  const path = (issue.path ?? []).map(String).join('.');
  return path === '' ? `Arguments invalides : ${problem(issue)}.` : `Champ « ${path} » : ${problem(issue)}.`;
}

/** The parsed arguments, or a 400 refusal naming the first wrong field. Messages a schema sets itself pass unchanged. */
export function parseArgs<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input, { error: frenchIssue });
  if (!result.success) refuse(result.error.issues[0]?.message ?? 'Arguments invalides.');
  return result.data;
}

/** For calls the client sends without arguments. */
export const noArgs = z.object({});
