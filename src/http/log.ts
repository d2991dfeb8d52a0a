import { AppData } from '../constant/app_data';

export type LogLevel = 'debug' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const sinks = new Set<LogSink>();

// Last line of defence: whatever a caller put together, the current token never leaves here.
function scrub(line: string): string {
  const token = AppData.token;
  return token ? line.split(token).join('***') : line;
}

/** The HTTP client's log writer: debug and error lines, written to the developer log in debug builds. */
export class HttpLog {
  debug(line: string): void {
    this.write('debug', line);
  }

  error(line: string): void {
    this.write('error', line);
  }

  private write(level: LogLevel, line: string): void {
    const safe = scrub(line);
    for (const sink of sinks) sink(level, safe);
    if (!__DEV__) return;
    if (level === 'error') console.error(safe);
    else console.debug(safe);
  }
}

/** Receives every line the HTTP client writes (tests capture with it); returns the remover. */
export function addHttpLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
