// The demonstration command: options, the empty-folder check, progress on
// the terminal, the table of accounts, and what was made.
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { configFrom } from '../core/config';
import { openDatabase, type Db } from '../core/db/database';
import { onPostgres } from '../core/db/engine';
import { migrate } from '../core/db/migrate';
import { needsSetup } from '../signin/status';
import { makeDemoCountry, onePerRole, type DemoAccount } from './build';
import { DemoFailure } from './desk';

export const DEFAULT_PATIENTS = 2000;
export const DEFAULT_SEED = 2026;

/** What a run made, by kind, in the words of the summary. */
const COUNTED = [
  ['companies', 'structure', 'structures'],
  ['users', 'compte', 'comptes'],
  ['patients', 'patient', 'patients'],
  ['visits', 'passage', 'passages'],
  ['encounters', 'consultation', 'consultations'],
  ['lab_orders', 'demande d’examens', 'demandes d’examens'],
  ['lab_results', 'résultat', 'résultats'],
  ['prescriptions', 'ordonnance', 'ordonnances'],
  ['stock_moves', 'mouvement de stock', 'mouvements de stock'],
  ['invoices', 'facture', 'factures'],
  ['payments', 'paiement', 'paiements'],
  ['appointments', 'rendez-vous', 'rendez-vous'],
  ['cases', 'cas déclaré', 'cas déclarés'],
  ['audit_journal', 'entrée du journal', 'entrées du journal'],
] as const;

export interface Options {
  patients: number;
  seed: number;
}

export function optionsOf(argv: readonly string[]): Options {
  const options: Options = { patients: DEFAULT_PATIENTS, seed: DEFAULT_SEED };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const value = inline ?? argv[++i];
    const n = Number(value);
    if (flag === '--patients' && Number.isInteger(n) && n >= 10 && n <= 100_000) options.patients = n;
    else if (flag === '--graine' && Number.isInteger(n) && n >= 0) options.seed = n;
    else throw new DemoFailure(`Option inconnue ou invalide : ${`${flag} ${value ?? ''}`.trim()}. Options : --patients N (de 10 à 100 000), --graine N.`);
  }
  return options;
}

function accountsTable(accounts: readonly DemoAccount[]): string {
  const rows = [['Rôle', 'Identifiant', 'Mot de passe provisoire', 'Structure'], ...accounts.map(a => [a.role, a.username, a.password, a.structure])];
  const widths = rows[0].map((_, c) => Math.max(...rows.map(row => [...row[c]].length)));
  const line = (row: readonly string[]) => row.map((cell, c) => cell + ' '.repeat(widths[c] - [...cell].length)).join('  ').trimEnd();
  return [line(rows[0]), widths.map(w => '─'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

const frenchNumber = (n: number) => n.toLocaleString('fr-FR').replace(/\u202f|\u00a0/g, ' ');

async function databaseBytes(db: Db, file: string | null): Promise<number> {
  if (onPostgres(db)) {
    const { rows } = await sql<{ size: string }>`select pg_database_size(current_database()) as size`.execute(db);
    return Number(rows[0].size);
  }
  await sql`pragma wal_checkpoint(truncate)`.execute(db);
  return ['', '-wal', '-shm'].reduce((sum, end) => {
    try {
      return sum + statSync(`${file}${end}`).size;
    } catch {
      return sum;
    }
  }, 0);
}

export async function runDemo(
  argv: readonly string[],
  env: Record<string, string | undefined>,
  print: (line: string) => void = console.log,
  complain: (line: string) => void = console.error,
): Promise<number> {
  const started = Date.now();
  let db: Db | null = null;
  try {
    const options = optionsOf(argv);
    const config = configFrom(env);
    const file = config.databaseUrl === null ? join(config.dataDir, 'vuzavo.sqlite') : null;
    if (file) mkdirSync(config.dataDir, { recursive: true });
    db = openDatabase(file ?? config.databaseUrl!);
    await migrate(db);
    // A crash half-way would mean starting again on an empty folder anyway: no need to wait for the disk at each commit.
    if (!onPostgres(db)) await sql`pragma synchronous = normal`.execute(db);
    if (!(await needsSetup(db))) {
      throw new DemoFailure(
        file
          ? `Le dossier ${config.dataDir} contient déjà des données : la démonstration ne se crée que sur un serveur vide. Indiquez un autre dossier (DATA_DIR=…) ou videz celui-ci.`
          : 'La base de données de DATABASE_URL contient déjà des données : la démonstration ne se crée que sur un serveur vide. Indiquez une autre base (DATABASE_URL=…) ou videz celle-ci.',
      );
    }
    print(`Démonstration VUZAVO SANTÉ : ${frenchNumber(options.patients)} patients, graine ${options.seed}, dans ${file ? config.dataDir : 'la base de DATABASE_URL'}.`);
    const summary = await makeDemoCountry(db, config, { ...options, now: new Date(), progress: print });

    const printed = onePerRole(summary.accounts);
    print('');
    print('Comptes de démonstration (un par rôle) : notez-les, ces mots de passe ne sont affichés qu’une fois et ne sont enregistrés nulle part.');
    print('Les profils nationaux activent la double authentification à leur première connexion.');
    print('');
    print(accountsTable(printed));
    print('');
    print(`Les ${summary.accounts.length - printed.length} autres comptes (seconds médecins, personnel des autres structures…) ont des mots de passe non conservés : leur administrateur peut les réinitialiser.`);

    let total = 0;
    const parts: string[] = [];
    for (const [table, one, several] of COUNTED) {
      const n = Number((await db.selectFrom(table).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
      total += n;
      parts.push(`${frenchNumber(n)} ${n > 1 ? several : one}`);
    }
    const bytes = await databaseBytes(db, file);
    const seconds = (Date.now() - started) / 1000;
    print('');
    print(`Fait en ${seconds.toFixed(1).replace('.', ',')} s : ${frenchNumber(summary.calls)} appels au serveur, ${frenchNumber(total)} enregistrements (${parts.join(', ')}).`);
    print(`Base de données : ${(bytes / 1024 / 1024).toFixed(1).replace('.', ',')} Mo. Lancez « npm start » et connectez-vous avec un des comptes ci-dessus.`);
    return 0;
  } catch (error) {
    if (!(error instanceof DemoFailure)) throw error;
    complain(error.message);
    return 1;
  } finally {
    await db?.destroy();
  }
}
