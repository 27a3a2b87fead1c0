// The one module that writes to the console. A line starts with its place in brackets, given
// when the logger is made; its level is the console method, which the browser and the native
// logs of both platforms keep. An error is printed with its stack and the chain of its causes,
// as text, since the native logs turn an error object into "{}".
import { isDevelopmentBuild } from '#/build_settings';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  /** Diagnostics for development; a release build prints none and never calls a text given as a function. */
  debug(text: string | (() => string), ...details: unknown[]): void;
  info(text: string, ...details: unknown[]): void;
  warn(text: string, ...details: unknown[]): void;
  error(text: string, ...details: unknown[]): void;
}

// A cause chain that loops, or runs deeper than anyone reads, stops here.
const maxCauses = 8;

/** A logger whose lines start with `[place]`: the module or controller that prints. */
export function logger(place: string): Logger {
  // The place is an argument of its own, so a text holding "%s" is never read as a format.
  const tag = `[${place}]`;
  const print = (level: LogLevel, text: string, details: unknown[]) => console[level](tag, text, ...details.map(shown));
  return {
    debug: (text, ...details) => {
      if (isDevelopmentBuild()) print('debug', typeof text === 'function' ? text() : text, details);
    },
    info: (text, ...details) => print('info', text, details),
    warn: (text, ...details) => print('warn', text, details),
    error: (text, ...details) => print('error', text, details),
  };
}

function shown(detail: unknown): unknown {
  return detail instanceof Error ? errorReport(detail) : detail;
}

/** An error as text: its name and message, its stack, then each cause on a "Caused by:" line. */
function errorReport(error: Error): string {
  const parts: string[] = [];
  const seen = new Set<unknown>();
  let current: unknown = error;
  while (current !== undefined && !seen.has(current) && parts.length < maxCauses) {
    seen.add(current);
    const own = current instanceof Error ? [`${current.name}: ${current.message}`, ...framesOf(current)].join('\n') : String(current);
    parts.push(parts.length === 0 ? own : `Caused by: ${own}`);
    current = current instanceof Error ? current.cause : undefined;
  }
  return parts.join('\n');
}

function framesOf(error: Error): string[] {
  const lines = (error.stack ?? '').split('\n').filter((line) => line.trim() !== '');
  // V8 opens the stack with the error's line as it was when thrown (before a subclass renamed
  // it); the head above gives it. Safari and Firefox list only frames, each "function@place".
  const firstFrame = lines.findIndex((line) => /^\s+at /.test(line));
  return firstFrame >= 0 ? lines.slice(firstFrame) : lines.filter((line) => line.includes('@'));
}
