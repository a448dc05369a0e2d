// The app's one logger. Every line passes through here, so this is where secrets are
// kept out (a token, password, code or e-mail never reaches the console or a report)
// and where errors are handed to error reporting.
import type { ReportContext } from '../platform/errorReporting/types';

// Loaded on the first report, so pure modules that log also run in plain Node (tools, benches).
function errorReporting(): typeof import('../platform/errorReporting').errorReporting {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../platform/errorReporting') as typeof import('../platform/errorReporting')).errorReporting;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

// Tests set the global before any module loads (jest.setup.ts): one setting keeps them quiet.
const preset = (globalThis as { __VUDU_LOG_LEVEL__?: LogLevel }).__VUDU_LOG_LEVEL__;
let level: LogLevel = preset ?? (typeof __DEV__ !== 'undefined' && __DEV__ ? 'debug' : 'warn');

export function setLogLevel(next: LogLevel): void {
  level = next;
}

export const REDACTED = '[redacted]';

/** Fields whose value is a secret or the passenger's address, whatever it holds. */
const SECRET_FIELD = /^(.*token|.*password|code|otp|.*secret|email|e-mail|mail|authorization|cookie|cvc|cvv|card_?number)$/i;

const SECRET_TEXT: RegExp[] = [
  /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, // e-mail
  /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi,
  /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, // JWT
  /\b(?:Exponent|Expo)PushToken\[[^\]]*\]/g,
  /\b(?:pi|seti|pm)_[A-Za-z0-9]+_secret_[A-Za-z0-9]+/g, // payment client secrets
];

export function redactText(text: string): string {
  return SECRET_TEXT.reduce((t, pattern) => t.replace(pattern, REDACTED), text);
}

/** A copy with secrets replaced; errors become plain records of their name, message and stack. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value) || depth > 6) return '[…]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message), stack: value.stack ? redactText(value.stack) : undefined };
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = SECRET_FIELD.test(key) && v !== null && v !== undefined && v !== '' ? REDACTED : redact(v, depth + 1, seen);
  return out;
}

type Write = (...args: unknown[]) => void;

// The console is this module's alone: the rest of the app logs through `log`.
/* eslint-disable no-console */
const sinks: Record<Exclude<LogLevel, 'silent'>, Write> = {
  debug: (...args) => console.log(...args),
  info: (...args) => console.info(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};
/* eslint-enable no-console */

function write(at: Exclude<LogLevel, 'silent'>, args: unknown[]): void {
  if (RANK[at] < RANK[level]) return;
  sinks[at](...args.map((a) => redact(a)));
}

function scrubContext(context: ReportContext | undefined): ReportContext | undefined {
  if (!context) return context;
  return { tags: context.tags && (redact(context.tags) as Record<string, string>), extra: context.extra && (redact(context.extra) as Record<string, unknown>) };
}

function scrubError(error: unknown): unknown {
  if (!(error instanceof Error)) return redact(error);
  const copy = new Error(redactText(error.message));
  copy.name = error.name;
  if (error.stack) copy.stack = redactText(error.stack);
  return copy;
}

export const log = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
  /** An error for error reporting, with the secrets taken out of it and of its context. */
  report(error: unknown, context?: ReportContext): void {
    errorReporting().captureException(scrubError(error), scrubContext(context));
  },
};
