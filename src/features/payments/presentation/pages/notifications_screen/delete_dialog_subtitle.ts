import type { UserData } from '../../../data/models/user_data';

const FIRST_LINE = 'Вы больше не будете получать уведомления о новых задолженностях: \n';

// Document numbers named in the question, in this order; names, birth date and region are not.
const PIECES: readonly { field: keyof UserData; prefix: string }[] = [
  { field: 'passport', prefix: 'Номер паспорта:' },
  { field: 'snils', prefix: '\nСНИЛС:' },
  { field: 'inn', prefix: '\nИНН:' },
  { field: 'vy', prefix: '\nВодительское удостоверение:' },
  { field: 'sts', prefix: '\nСТС:' },
  { field: 'birthCertificate', prefix: '\nСвидетельство о рождении:' },
];

/**
 * The question asked before a subscription is deleted: which documents stop being watched
 * (the protocol's `_generateDeleteDialogSubtitle`).
 */
export function generateDeleteDialogSubtitle(userData: UserData): string {
  let text = FIRST_LINE;
  for (const { field, prefix } of PIECES) {
    const value = userData[field];
    if (typeof value === 'string' && value !== '') text += `${prefix}${value}`;
  }
  return text;
}
