import { logger } from '../utils/logger';

/** The HTTP client's log writer: its debug and error lines go to the app's logger. */
export class HttpLog {
  debug(line: string): void {
    logger.debug(line);
  }

  error(line: string): void {
    logger.error(line);
  }
}
