// auth.setLang: the account's interface language, returned with the user from then on.
import { z } from 'zod';
import { defineCall } from '../../core/defineCall';

export const authSetLang = defineCall({
  name: 'auth.setLang',
  gate: 'signed-in',
  args: z.object({ lang: z.enum(['fr', 'en']) }),
  beforeTwoFactor: true,
  handle: async (ctx, { lang }, trx) => {
    await trx.updateTable('users').set({ lang }).where('id', '=', ctx.user.id).execute();
    return { lang };
  },
  journal: ({ lang }) => ({ detail: { lang } }),
});
