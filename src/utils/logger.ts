import { AppData } from '../constant/app_data';

/**
 * debug: developer detail; error: failures worth a look; both are written in debug builds only.
 * always: the few lines every build writes (the root's build line, model disposal, the framed
 * error and trace blocks of the page-state models).
 */
export type LogLevel = 'debug' | 'error' | 'always';
export type LogSink = (level: LogLevel, line: string) => void;

const sinks = new Set<LogSink>();

// Whatever a caller put together, the current token never leaves here.
function masked(message: unknown): string {
  const line = typeof message === 'string' ? message : String(message);
  const token = AppData.token;
  return token ? line.split(token).join('***') : line;
}

function write(level: LogLevel, message: unknown): void {
  const line = masked(message);
  for (const sink of sinks) sink(level, line);
  if (level === 'always') console.log(line);
  else if (!__DEV__) return;
  else if (level === 'error') console.error(line);
  else console.debug(line);
}

/** The one developer log of the app: every console line goes through here. */
export const logger = {
  debug(message: unknown): void {
    write('debug', message);
  },
  error(message: unknown): void {
    write('error', message);
  },
  always(message: unknown): void {
    write('always', message);
  },
};

/** Whether a line of this level goes anywhere: callers skip building costly lines otherwise. */
export function logWrites(level: LogLevel): boolean {
  return level === 'always' || sinks.size > 0 || __DEV__;
}

/** Receives every line, masked, in every build (tests capture with it); returns the remover. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
