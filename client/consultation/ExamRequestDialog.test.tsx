/*
 * Exercises the exam request dialog through the DOM: which category headings it draws, when its
 * send button is enabled and what reaches the stubbed serverApi.call. The dialog's own code runs
 * down to that stub, so the filter, the ticked codes and the urgency are checked together in the
 * final payload. The store backend and the mocks are set again before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { serverApi } from '../core/serverApi';
import { memoryBackend, setStoreBackend } from '../core/store';
import { ExamRequestDialog } from './ExamRequestDialog';

const onOrdered = vi.fn();
const show = () => render(<ExamRequestDialog encounterId={42} onClose={() => {}} onOrdered={onOrdered} />);
/**
 * Only the start of the label is matched, because the count in parentheses changes with each tick.
 */
const sendButton = () => screen.getByRole('button', { name: /^Demander/ }) as HTMLButtonElement;
const headings = () => [...document.querySelectorAll('.exam-group__title')].map(legend => legend.textContent);

beforeEach(() => {
  vi.restoreAllMocks();
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  setStoreBackend(memoryBackend());
  // onOrdered is shared by the tests, so its recorded calls are cleared; otherwise a call from one
  // test could satisfy the assertion of the next.
  onOrdered.mockReset();
});

describe('ExamRequestDialog', () => {
  test('the categories come in catalog order; a filter hides the categories it empties', () => {
    show();
    expect(headings()).toEqual(['Hématologie', 'Hémostase', 'Biochimie', 'Sérologie', 'Parasitologie', 'Urines', 'Microbiologie', 'Tests rapides', 'Virologie', 'Surveillance', 'Anatomie pathologique']);
    fireEvent.input(screen.getByLabelText('Filtrer les examens'), { target: { value: 'glycémie' } });
    // “glycémie” matches tests in two categories; the other nine headings vanish and the two left
    // keep their catalog order.
    expect(headings()).toEqual(['Biochimie', 'Tests rapides']);
  });

  test('nothing ticked sends nothing; a ticked test hidden by the filter stays in the request', async () => {
    const call = vi.spyOn(serverApi, 'call').mockResolvedValue({ id: 9, number: 'LAB-2026-00009' } as never);
    show();
    expect(sendButton().textContent).toBe('Demander (0)');
    expect(sendButton().disabled).toBe(true);
    fireEvent.click(screen.getByLabelText(/^Numération formule sanguine/));
    fireEvent.input(screen.getByLabelText('Filtrer les examens'), { target: { value: 'goutte' } });
    fireEvent.click(screen.getByLabelText(/^Goutte épaisse/));
    // The box is gone from the page but its code is still held by the dialog, hence the count of 2
    // after the second tick.
    expect(screen.queryByLabelText(/^Numération formule sanguine/)).toBeNull();
    expect(sendButton().textContent).toBe('Demander (2)');
    fireEvent.click(screen.getByLabelText('Urgent'));
    fireEvent.input(screen.getByPlaceholderText('Fièvre depuis 3 jours, pâleur…'), { target: { value: 'Fièvre 39 °C' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(onOrdered).toHaveBeenCalledWith(9));
    // The codes go out in the order they were ticked, NFS before GE.
    expect(call).toHaveBeenCalledWith('encounters.orderExams', { encounter_id: 42, exams: ['NFS', 'GE'], clinical: 'Fièvre 39 °C', priority: 'urgent' });
  });

  test('without « Urgent » the request is routine', async () => {
    const call = vi.spyOn(serverApi, 'call').mockResolvedValue({ id: 3, number: 'LAB-2026-00003' } as never);
    show();
    fireEvent.click(screen.getByLabelText(/^TDR paludisme/));
    fireEvent.click(sendButton());
    await waitFor(() => expect(call).toHaveBeenCalledWith('encounters.orderExams', expect.objectContaining({ exams: ['TDRPALU'], priority: 'routine' })));
  });
});
