/*
 * Covers the case where useOnDemand first draws with nothing and prefetch stores the part before
 * the hook's effect looks for it, so the effect itself must ask for another drawing.
 */
import { render } from 'preact';
import { waitFor } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { prefetch, useOnDemand, type Loader } from './onDemand';

function Shown({ load }: { load: Loader<{ text: string }> }) {
  const part = useOnDemand(load);
  return <p>{part.part?.text ?? 'en attente'}</p>;
}

test('a part fetched beforehand that comes between the drawing and its effect is shown', async () => {
  let arrive!: (part: { text: string }) => void;
  const coming = new Promise<{ text: string }>(resolve => (arrive = resolve));
  const load = () => coming;
  prefetch(load);
  const host = document.createElement('div');
  document.body.append(host);
  // Drawn while the part is on its way; it comes before the effects run, after paint.
  render(<Shown load={load} />, host);
  expect(host.textContent).toBe('en attente');
  arrive({ text: 'arrivé' });
  // The handler prefetch attached to this promise runs before the test resumes, so the part is
  // already stored.
  await coming;
  await waitFor(() => expect(host.textContent).toBe('arrivé'));
  render(null, host);
  host.remove();
});
