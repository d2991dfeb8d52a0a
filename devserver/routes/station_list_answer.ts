import type { Db } from '../db/database';
import { seedGeneration } from '../db/database';
import { stationListJson } from '../db/stations';
import { CODE_OK, envelopeBytes } from '../envelope';
import { StoredAnswer } from '../web/stored_answer';

const kept = new WeakMap<Db, { generation: number; answer: Promise<StoredAnswer> }>();

/**
 * The station list's whole answer, envelope included, as stored bytes with their compressed
 * forms: made once per seeding (or battery turn) and shared by every request until the next.
 */
export function stationListAnswer(db: Db): Promise<StoredAnswer> {
  const generation = seedGeneration(db);
  const entry = kept.get(db);
  if (entry?.generation === generation) return entry.answer;
  const bytes = envelopeBytes(true, CODE_OK, '成功', stationListJson(db));
  const answer = StoredAnswer.of(typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes);
  kept.set(db, { generation, answer });
  answer.catch(() => {
    if (kept.get(db)?.answer === answer) kept.delete(db);
  });
  return answer;
}
