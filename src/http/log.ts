import { logger, logWrites } from '../utils/logger';

/** The HTTP client's log writer: its debug and error lines go to the app's logger. */
export class HttpLog {
  /** False in release builds with nobody listening: the line need not be built. */
  get writesDebug(): boolean {
    return logWrites('debug');
  }

  debug(line: string): void {
    logger.debug(line);
  }

  error(line: string): void {
    logger.error(line);
  }
}
