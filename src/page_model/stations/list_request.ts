import { qnPostResult } from '../../http/client';
import { STATION_LIST_PATH } from '../../http/repositories/station_repository';
import { failedResult, okResult, type Result } from '../../http/result';


/** A body read where the list is kept: what the client checks, and the summary (none when no list was read). */
export interface ReadAnswer<S> {
  reply: unknown;
  summary?: S;
}

/**
 * Posts the station list request; `read` decodes and reads the body where the list is kept. The
 * client's interceptors (token, refusals, 401, dialogs) apply as to any request.
 */
export async function postStationList<S>(read: (body: string | ArrayBuffer) => Promise<ReadAnswer<S>>): Promise<Result<S>> {
  let summary: S | undefined;
  const answer = await qnPostResult(
    STATION_LIST_PATH,
    {},
    {
      largeAnswer: true,
      decode: async (body) => {
        const read_ = await read(body);
        summary = read_.summary;
        return read_.reply;
      },
    },
  );
  if (!answer.ok) return answer;
  return summary === undefined ? failedResult('unreadable') : okResult(summary);
}
