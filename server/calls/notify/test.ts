// notify.test: a test message through the facility's channel as stored, kept
// in the log like any other; the administrator is told when it did not leave.
import { z } from 'zod';
import { FACILITY_SETTINGS_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { deliverPatientMessage, queuePatientMessage } from '../../core/messaging';
import { storedMessaging } from '../../core/messagingSettings';
import { refuse } from '../../core/refuse';
import { text } from '../../core/schemas';
import { takeAttempt, type Counter } from '../../core/security/throttle';
import { refuseUnlessMainAdministrator } from '../../directory/settingsRights';
import { workingStructure } from '../../directory/structures';

const testText = (name: string) => `${name} : message d’essai de VUZAVO SANTÉ. Les messages aux patients partiront par ce canal.`;

/** Test messages per structure within the limiter's window: each one is a message paid for. */
export const TESTS_PER_STRUCTURE = 5;
export const TOO_MANY_TESTS = (wait: string) => `Trop de messages d’essai : réessayez dans ${wait}.`;

const testCounter = (structureId: number): Counter => ({ scope: 'essai_message', key: String(structureId), limit: TESTS_PER_STRUCTURE });

export const notifyTest = defineCall({
  name: 'notify.test',
  gate: FACILITY_SETTINGS_ROLES,
  args: z.object({ phone: text.min(1).max(30) }),
  // A mistyped number costs nothing; every other try counts, sent or not, before the transaction opens.
  before: async (ctx, { phone }, db) => {
    refuseUnlessMainAdministrator(ctx.user);
    if (phone.replace(/\D/g, '').length < 8) refuse('Indiquez un numéro de téléphone d’au moins 8 chiffres.');
    await takeAttempt(db, [testCounter(ctx.structureId)], ctx.now, TOO_MANY_TESTS);
  },
  handle: async (ctx, { phone }, trx) => {
    const company = await workingStructure(trx, ctx.structureId);
    if (storedMessaging(company).channel === 'aucun') refuse('La messagerie est désactivée : choisissez un canal et enregistrez avant l’essai.');
    const message = { company_id: ctx.structureId, to: phone, text: testText(company.name), purpose: 'essai' };
    const messageId = await queuePatientMessage(trx, ctx, message);
    ctx.audit.facts.message_id = messageId;
    const answer = { status: 'en_attente', error: '' };
    ctx.afterCommit(async db => {
      Object.assign(answer, await deliverPatientMessage(db, ctx, messageId, message));
      if (answer.status !== 'envoye') refuse(`Le message d’essai n’est pas parti : ${answer.error}.`);
    });
    return answer;
  },
  journal: (_args, _answer, { facts }) => ({ detail: { message_id: facts.message_id } }),
});
