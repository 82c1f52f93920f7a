/*
 * Mounts the actions inside a table row that listens to clicks and key strokes itself, then checks
 * which buttons appear, which handlers run, and that the row hears none of it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RowActions } from './RowActions';

afterEach(cleanup);

describe('row actions', () => {
  test('shows the actions not hidden, named by their label; presses do not reach the row', () => {
    const openRow = vi.fn();
    const edit = vi.fn();
    const remove = vi.fn();
    render(
      <table>
        <tbody>
          <tr onClick={openRow} onKeyDown={openRow}>
            <td>
              <RowActions
                actions={[
                  { label: 'Modifier', icon: 'edit', onClick: edit },
                  { label: 'Retirer', icon: 'trash', onClick: remove, tone: 'danger', disabled: true },
                  { label: 'Imprimer', icon: 'print', onClick: vi.fn(), hidden: true },
                ]}
              />
            </td>
          </tr>
        </tbody>
      </table>,
    );
    // A disabled action keeps its place on screen; only a hidden one is left out.
    expect(screen.getAllByRole('button').map(button => button.getAttribute('aria-label'))).toEqual(['Modifier', 'Retirer']);
    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    // The row listens to key strokes too, so stopping clicks alone would still open it from the
    // keyboard.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Modifier' }), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(edit).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    expect(openRow).not.toHaveBeenCalled();
  });

  test('with every action hidden nothing is drawn', () => {
    const { container } = render(<RowActions actions={[{ label: 'Retirer', icon: 'trash', onClick: () => {}, hidden: true }]} />);
    // An empty string proves that not even the wrapping div is left behind.
    expect(container.innerHTML).toBe('');
  });
});
