// Checked by the type-check, never run: each line after a `@ts-expect-error`
// must fail to compile, or the type-check fails. They prove that the call map
// holds handlers and callers to their call's shapes.
import { z } from 'zod';
import type { CallAnswer, CallArgs } from '../../contract/callMap';
import type { Agent } from '../testing/server';
import { defineCall } from './defineCall';
import { noArgs } from './schemas';

// @ts-expect-error visits.board answers a list of board rows, not one object
export const wrongAnswer = defineCall({
  name: 'visits.board',
  gate: 'signed-in',
  args: noArgs,
  handle: async () => ({ ticket: 1, service: 'Maternité' }),
});

export const wrongJournal = defineCall({
  name: 'patients.reserve',
  gate: ['accueil'],
  args: z.object({ count: z.number() }),
  handle: async () => ['BF-0000-0000-0'],
  // @ts-expect-error the answer is a list of identifiers: it has no `id`
  journal: (_args, answer) => ({ detail: { id: answer.id } }),
});

export const unknownRole = defineCall({
  name: 'auth.me',
  // @ts-expect-error a gate holds role keys only
  gate: ['docteur'],
  args: noArgs,
  handle: async ctx => ctx.sessionUser,
});

export async function wrongArguments(agent: Agent) {
  // @ts-expect-error a visit's identifier is a number
  await agent.call('visits.setStatus', { id: '12', status: 'appele' });
  // @ts-expect-error `en_cours` is the server's own status, never set by a caller
  await agent.call('visits.setStatus', { id: 12, status: 'en_cours' });
  // @ts-expect-error patients.get needs the record's identifier
  await agent.call('patients.get', {});
  const board = await agent.call('visits.board');
  // @ts-expect-error a board row has no patient identifier
  board.data[0].patient_id;
}

// @ts-expect-error patients.search takes `q`, a text
export const wrongSearch: CallArgs<'patients.search'> = { q: 12 };
// @ts-expect-error patients.open answers the record's identifier only
export const wrongOpen: CallAnswer<'patients.open'> = { id: 1, nnis: 'BF-0000-0000-0' };
