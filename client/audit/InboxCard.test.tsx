/*
 * Checks the notification card by rendering it over a stubbed `serverApi.call`. `serve` sets what
 * the server answers, the card is drawn, and the tests compare class names, link targets, toasts
 * and the recorded calls. `serve` has to run before `render`, because the card asks for its list
 * as it is drawn. Where a test expects something to be missing, it first waits for a sign that the
 * card has got its answer.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { InboxNotification } from '../../contract/types';
import { RemoteError } from '../core/remoteError';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { Toaster } from '../shell/kit/Toaster';
import { InboxCard } from './InboxCard';

/**
 * `extra` is spread last, so it overrides the defaults. Title, body and link derive from the id,
 * which lets a test recognise a line by its text.
 */
const notice = (id: number, extra: Partial<InboxNotification> = {}): InboxNotification => ({
  id, kind: 'resultat', title: `Notification ${id}`, body: `Détail ${id}`, link: `/laboratoire/${id}`, created_at: '2026-12-22T08:00:00Z', read: false, ...extra,
});

/**
 * The array is handed back by reference at each `inbox.list`, so a test that changes its items
 * changes what the next reading returns. A `read` that throws becomes a rejected call, since the
 * stub is async.
 */
function serve(list: InboxNotification[], read: (args: Record<string, unknown>) => unknown = () => ({ read: list.length })) {
  return vi.spyOn(serverApi, 'call').mockImplementation(async (name, args) => {
    if (name === 'inbox.list') return list as never;
    if (name === 'inbox.read') return read((args ?? {}) as Record<string, unknown>) as never;
    throw new Error(`unexpected call ${name}`);
  });
}

const lines = () => screen.queryAllByRole('listitem');
/**
 * Uses the query form, which gives null instead of throwing, so the button's absence can be
 * asserted.
 */
const readAll = () => screen.queryByRole('button', { name: 'Tout marquer comme lu' });

beforeEach(() => {
  // Puts the real `serverApi.call` back first, so calls recorded in one test are not counted in
  // the next.
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
});

describe('InboxCard', () => {
  test('lists every notification, unread ones tinted, urgent kinds with the red edge, read ones dimmed', async () => {
    serve([notice(3, { kind: 'valeur_critique' }), notice(2, { kind: 'bris_de_glace', read: true }), notice(1)]);
    render(<InboxCard />);
    await screen.findByText('Notification 3');
    // The second line is of an urgent kind but already read: being read wins, so it gets no red
    // edge.
    expect(lines().map(line => line.className)).toEqual(['inbox-line is-unread is-urgent', 'inbox-line is-read', 'inbox-line is-unread']);
    // Title, body and time follow each other without separators in the text content: "Notification
    // 3", "Détail 3", then the date.
    expect(lines()[0].textContent).toBe('Notification 3Détail 322/12/2026 08:00');
  });

  // Anything that is not a route of the client falls back to the home, `#/`; a route is kept and
  // prefixed with `#`.
  test.each([
    ['a route of the client', '/laboratoire/12', '#/laboratoire/12'],
    ['no link', '', '#/'],
    ['another site', 'https://ailleurs.example', '#/'],
    ['a site without scheme', '//ailleurs.example', '#/'],
    ['a script', 'javascript:alert(1)', '#/'],
  ])('a notification with %s leads to %s', async (_, link, href) => {
    serve([notice(1, { link })]);
    render(<InboxCard />);
    expect((await screen.findByRole('link')).getAttribute('href')).toBe(href);
  });

  test('following an unread notification marks it read without waiting or saying anything; a read one sends nothing', async () => {
    // The server refuses the reading, so the missing toast below shows that the failure is
    // swallowed and not merely that nothing failed.
    const spy = serve([notice(2), notice(1, { read: true })], () => {
      throw new RemoteError('Notification introuvable.', 404);
    });
    render(
      <>
        <InboxCard />
        <Toaster />
      </>,
    );
    const [unread, read] = await screen.findAllByRole('link');
    fireEvent.click(unread);
    fireEvent.click(read);
    // Two clicks, one call: only the unread notification, id 2, is sent.
    await waitFor(() => expect(spy.mock.calls.filter(([name]) => name === 'inbox.read').map(([, args]) => args)).toEqual([{ id: 2 }]));
    // Lets the rejected call settle and a toast be drawn, if there were one; checked sooner, the
    // absence would prove nothing.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(document.querySelector('.toast')).toBeNull();
  });

  test('"Tout marquer comme lu" marks all, and the list reads again', async () => {
    const list = [notice(2), notice(1)];
    const spy = serve(list, args => {
      expect(args).toEqual({});
      // These are the very objects `inbox.list` returns, so the second reading finds them read.
      for (const item of list) item.read = true;
      return { read: 2 };
    });
    render(<InboxCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'Tout marquer comme lu' }));
    await waitFor(() => expect(lines().map(line => line.className)).toEqual(['inbox-line is-read', 'inbox-line is-read']));
    expect(readAll()).toBeNull();
    // One reading when the card appears, one after the marking.
    expect(spy.mock.calls.filter(([name]) => name === 'inbox.list')).toHaveLength(2);
  });

  test('a refused "Tout marquer comme lu" shows the server’s message', async () => {
    serve([notice(1)], () => {
      throw new RemoteError('Session verrouillée.', 403);
    });
    render(
      <>
        <InboxCard />
        <Toaster />
      </>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Tout marquer comme lu' }));
    await screen.findByText('Session verrouillée.');
  });

  test('with only read notifications: all listed, nothing to mark; with none, the empty box', async () => {
    serve([notice(2, { read: true }), notice(1, { read: true })]);
    const { unmount } = render(<InboxCard />);
    await waitFor(() => expect(lines()).toHaveLength(2));
    expect(readAll()).toBeNull();
    // Removes the first card, so that its lines and the second card's are not in the document
    // together.
    unmount();
    serve([]);
    render(<InboxCard />);
    await screen.findByText('Aucune notification.');
  });
});

describe('InboxCard compact', () => {
  test('with seven unread shows the first six; marking all marks the seven', async () => {
    // Ids run from 8 down to 1 and index 2, id 6, is read. That leaves seven unread, of which the
    // six shown end at id 2.
    const list = Array.from({ length: 8 }, (_, i) => notice(8 - i, { read: i === 2 }));
    const spy = serve(list);
    render(<InboxCard compact />);
    await waitFor(() => expect(lines()).toHaveLength(6));
    expect(lines().map(line => line.textContent?.slice(0, 14))).toEqual(['Notification 8', 'Notification 7', 'Notification 5', 'Notification 4', 'Notification 3', 'Notification 2']);
    fireEvent.click(screen.getByRole('button', { name: 'Tout marquer comme lu' }));
    // The empty arguments name no id, so the request is not limited to the six lines on screen.
    await waitFor(() => expect(spy.mock.calls.filter(([name]) => name === 'inbox.read').map(([, args]) => args)).toEqual([{}]));
  });

  test('with only read notifications is not drawn at all', async () => {
    const spy = serve([notice(1, { read: true })]);
    const { container } = render(<InboxCard compact />);
    await waitFor(() => expect(spy).toHaveBeenCalled());
    // The compact card is also empty while its list loads, so the check has to wait until the
    // answer has been handled.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(container.innerHTML).toBe('');
  });
});
