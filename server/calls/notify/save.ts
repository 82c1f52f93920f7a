// notify.save: the messaging settings, sent back whole. Tokens come back empty
// (they never leave the server): an empty token keeps the stored one. The
// fields of the channel not chosen are kept as well. Tokens are stored sealed
// with the server's key; one still in clear from before is sealed here too.
import { z } from 'zod';
import { FACILITY_SETTINGS_ROLES } from '../../../domain/gates';
import { defineCall } from '../../core/defineCall';
import { checkGatewayAddress, systemResolver } from '../../core/gatewayAddress';
import { storedMessaging, withSealedTokens } from '../../core/messagingSettings';
import { refuse } from '../../core/refuse';
import { optionalText } from '../../core/schemas';
import { refuseUnlessMainAdministrator } from '../../directory/settingsRights';
import { updateStructureSettings, workingStructure } from '../../directory/structures';
import { messagingSettings } from './present';

const absentIsOff = z.boolean().nullish().transform(value => value === true);

const args = z.object({
  channel: z.enum(['aucun', 'sms', 'whatsapp']),
  sms_url: optionalText.pipe(z.string().max(500)),
  sms_token: optionalText.pipe(z.string().max(2000)),
  sms_sender: optionalText.pipe(z.string().max(11)),
  wa_token: optionalText.pipe(z.string().max(2000)),
  wa_phone_id: optionalText.pipe(z.string().max(40)),
  on_appointment: absentIsOff,
  on_result: absentIsOff,
  on_receipt: absentIsOff,
});

export const notifySave = defineCall({
  name: 'notify.save',
  gate: FACILITY_SETTINGS_ROLES,
  args,
  // Resolving the gateway's name is outside work: before the transaction opens.
  before: async (ctx, given) => {
    refuseUnlessMainAdministrator(ctx.user);
    if (given.sms_url === '') return;
    const checked = await checkGatewayAddress(given.sms_url, { resolve: ctx.resolveName ?? systemResolver, allowLoopback: ctx.config.testGateway !== null });
    if (!checked.ok) refuse(`Adresse de la passerelle refusée : ${checked.error}.`);
  },
  handle: async (ctx, given, trx) => {
    if (given.wa_phone_id !== '' && !/^\d+$/.test(given.wa_phone_id)) refuse('L’identifiant du numéro WhatsApp ne contient que des chiffres.');
    const key = ctx.config.secretKey ?? refuse('Ce serveur n’a pas de clé pour chiffrer les jetons : indiquez SECRET_KEY ou laissez-le créer son fichier de clé.', 500);
    const stored = storedMessaging(await workingStructure(trx, ctx.structureId));
    const next = withSealedTokens(key, {
      ...given,
      sms_token: given.sms_token || stored.sms_token,
      wa_token: given.wa_token || stored.wa_token,
    });
    if (next.channel === 'sms' && (next.sms_url === '' || next.sms_token === '')) refuse('Pour envoyer par SMS, indiquez l’adresse de la passerelle et son jeton.');
    if (next.channel === 'whatsapp' && (next.wa_token === '' || next.wa_phone_id === '')) refuse('Pour envoyer par WhatsApp, indiquez le jeton et l’identifiant du numéro.');
    await updateStructureSettings(trx, ctx.structureId, { messaging: next });
    ctx.audit.facts.sms_token_changed = given.sms_token !== '';
    ctx.audit.facts.wa_token_changed = given.wa_token !== '';
    return messagingSettings(next);
  },
  // The journal says which tokens changed, never their value.
  journal: ({ channel, on_appointment, on_result, on_receipt }, _answer, { facts }) => ({
    detail: { channel, on_appointment, on_result, on_receipt, sms_token_changed: facts.sms_token_changed, wa_token_changed: facts.wa_token_changed },
  }),
});
