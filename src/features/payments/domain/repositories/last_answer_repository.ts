import type { LastAnswer } from '../../data/models/last_answer/last_answer';

/** The last successful answer of each search, kept for when the search cannot be made. */
export abstract class LastAnswerRepository {
  /** Keeps `answer` in place of the one kept for its search; resolves once it is stored. */
  abstract save(answer: LastAnswer): Promise<void>;
  /** The answer kept for the search; null when there is none or it cannot be read. */
  abstract load(searchKey: string): Promise<LastAnswer | null>;
}
