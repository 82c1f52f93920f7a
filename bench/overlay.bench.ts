// Cost of the English overlay on a page of 5 000 text nodes in happy-dom: the
// first walk of the whole page, then the handling of one changed text.
import { Window } from 'happy-dom';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { watchAndTranslate } from '../client/shell/englishOverlay';
import { ms } from './figures';

/**
 * Builds a fresh page for each run, times the overlay's start on it, then changes one text and
 * times the flush that handles it. The two medians over all runs are printed and returned.
 */
const TEXT_NODES = 5000;
const RUNS = 9;
const WORDS = ['Annuler', 'Mes consultations', 'Total', 'Enregistrer', '12 500 FCFA', 'Salif Traoré', 'Statut', 'En attente', 'Menu', 'Reçu'];

/**
 * Makes 1 000 rows of five cells, each span holding one text node, with no whitespace between tags
 * to add more. The row titles come on top of the 5 000 texts.
 */
function pageOf(window: Window) {
  const document = window.document;
  const rows: string[] = [];
  for (let i = 0; i < TEXT_NODES / 5; i++) {
    const cells = Array.from({ length: 5 }, (_, j) => `<td><span>${WORDS[(i + j) % WORDS.length]}</span></td>`).join('');
    rows.push(`<tr title="${WORDS[i % WORDS.length]}">${cells}</tr>`);
  }
  document.body.innerHTML = `<main><table><tbody>${rows.join('')}</tbody></table></main>`;
  return document;
}

/**
 * Sorts a copy; with nine runs it takes index 4, the fifth value.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchOverlay(): Promise<{ name: string; figures: Record<string, number> }> {
  const firstWalks: number[] = [];
  const changes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new window per run, because the previous page has already been through the overlay.
    const window = new Window();
    const document = pageOf(window);
    let started = performance.now();
    const overlay = watchAndTranslate(document.body as unknown as Node);
    firstWalks.push(performance.now() - started);

    // Span 2500 is the first cell of row 500, halfway down the page. The change is made before the
    // clock starts, so the figure covers the flush alone.
    const target = document.querySelectorAll('span')[2500].firstChild!;
    target.textContent = 'Fermer';
    started = performance.now();
    overlay.flush();
    changes.push(performance.now() - started);
    // Checked right after `flush` with no await between, so the change must be handled
    // synchronously. A missed text ends the bench instead of passing for a fast one.
    if (target.textContent !== 'Close') throw new Error('the overlay missed the changed text');

    overlay.stop();
    await window.happyDOM.close();
  }
  const result = {
    name: 'overlay',
    figures: { text_nodes: TEXT_NODES, runs: RUNS, first_walk_median_ms: ms(median(firstWalks)), one_change_median_ms: ms(median(changes)) },
  };
  console.log(result.name, result.figures);
  return result;
}

// Runs when the module is launched directly; an import just gets the function.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchOverlay();
