// What the toast says once the results are validated: the prescriber is always
// told; whether the patient's message left depends on the facility and the record.
import type { ResultMessage } from '../../contract/laboratory';

const TOLD = 'Résultats validés : le prescripteur est prévenu';

export function validationMessage(sms: ResultMessage): string {
  switch (sms) {
    case 'envoye':
      return `${TOLD}, le patient reçoit un SMS.`;
    case 'desactive':
      return `${TOLD}. Pas de SMS : la structure n’envoie pas l’avis « résultats disponibles ».`;
    case 'sans_telephone':
      return `${TOLD}. Pas de SMS : le dossier du patient n’a pas de téléphone.`;
    default:
      return `${TOLD}. Le SMS au patient n’a pas pu partir : voir le journal des messages.`;
  }
}
