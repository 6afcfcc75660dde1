// Kept answers live in the document store beside the lists, one item per search under
// "lastAnswer-" and the search's key. Each search keeps only its latest answer, and the store
// keeps the answers of at most `MAX_KEPT_ANSWERS` searches (the least recently answered go
// first), so searches made once long ago do not pile up. Reading never fails outward: an answer
// that cannot be read counts as none.
import { errorText } from '@/core/utils/error_text';
import { JsonStore } from '@/core/utils/json_store';
import { logger } from '@/core/utils/logger';

import { LastAnswerRepository } from '../../domain/repositories/last_answer_repository';
import { LastAnswer } from '../models/last_answer/last_answer';

export const LAST_ANSWER_PREFIX = 'lastAnswer-';
/** Searches whose answers are kept at most. */
export const MAX_KEPT_ANSWERS = 40;

export class LastAnswerDataRepository extends LastAnswerRepository {
  /** `store` defaults to the process-wide document store. */
  constructor(
    private readonly storeSource: JsonStore | (() => JsonStore) = () => JsonStore.instance(),
  ) {
    super();
  }

  private get store(): JsonStore {
    return typeof this.storeSource === 'function' ? this.storeSource() : this.storeSource;
  }

  async save(answer: LastAnswer): Promise<void> {
    const store = this.store;
    const key = `${LAST_ANSWER_PREFIX}${answer.searchKey}`;
    // The least recently written first: those beyond the bound go.
    const others = (await store.getKeysLike(`${LAST_ANSWER_PREFIX}%`)).filter((k) => k !== key);
    const excess = Math.max(others.length - (MAX_KEPT_ANSWERS - 1), 0);
    const batch = await store.startBatch();
    batch.setItem(key, answer.toJson());
    for (const old of others.slice(0, excess)) batch.deleteItem(old);
    await store.commitBatch(batch);
  }

  async load(searchKey: string): Promise<LastAnswer | null> {
    try {
      const stored = await this.store.getItem(`${LAST_ANSWER_PREFIX}${searchKey}`);
      if (stored === null) return null;
      const answer = LastAnswer.fromJson(stored);
      if (answer.searchKey !== searchKey) throw new Error('it was kept for another search');
      return answer;
    } catch (error) {
      logger.warn(`Skipped an unreadable kept answer: ${errorText(error)}`);
      return null;
    }
  }
}
