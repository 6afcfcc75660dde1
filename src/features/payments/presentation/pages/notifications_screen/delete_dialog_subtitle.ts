import { DOCUMENT_LABELS, NAMED_DOCUMENTS, type UserData } from '../../../data/models/user_data';

const FIRST_LINE = 'Вы больше не будете получать уведомления о новых задолженностях: \n';

/**
 * The question asked before a subscription is deleted: which documents stop being watched
 * (the protocol's `_generateDeleteDialogSubtitle`).
 */
export function generateDeleteDialogSubtitle(userData: UserData): string {
  let text = FIRST_LINE;
  // Only the documents are named, each on its own line but the first, without a space after the
  // colon; names, birth date and region are not.
  NAMED_DOCUMENTS.forEach((field, index) => {
    const value = userData[field];
    if (typeof value === 'string' && value !== '') {
      text += `${index === 0 ? '' : '\n'}${DOCUMENT_LABELS[field].label}:${value}`;
    }
  });
  return text;
}
