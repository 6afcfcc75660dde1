// What the search holders do with kept answers: keep each successful one, and name in a few words
// why debts kept from an earlier search are shown ("по данным на 21.12 10:15 · Нет соединения");
// the full failure sentences say what to do, this one only why the debts are not fresh.
import { requestFailure, type RequestFailureKind } from '@/core/network/request_failure';
import { errorText } from '@/core/utils/error_text';
import { logger } from '@/core/utils/logger';

import type { LastAnswer } from '../../data/models/last_answer/last_answer';
import type { LastAnswerRepository } from '../../domain/repositories/last_answer_repository';

const REASONS: Record<Exclude<RequestFailureKind, 'refused'>, string> = {
  noConnection: 'Нет соединения',
  timeout: 'Сервер не ответил вовремя',
  server: 'Сбой на сервере',
  unreadable: 'Ответ сервера не прочитан',
};

/** Why a search failed, in a few Russian words; a refusal keeps the backend's own text. */
export function lastKnownReason(error: unknown): string {
  const failure = requestFailure(error);
  return failure.kind === 'refused' ? failure.message : REASONS[failure.kind];
}

/** Keeps a successful answer; a store that fails costs only the answer for later. */
export async function keepAnswer(
  lastAnswers: LastAnswerRepository | null,
  answer: LastAnswer,
): Promise<void> {
  try {
    await lastAnswers?.save(answer);
  } catch (error) {
    logger.warn(`The search answer could not be kept: ${errorText(error)}`);
  }
}
