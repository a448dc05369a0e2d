// Failures of the sign-in and sign-up screens: a console record and a report
// tagged with the screen and the step that failed.
import { log } from '../services/log';

export type AuthComponent = 'LoginScreen' | 'RegisterScreen';

export function logError(component: AuthComponent, error: unknown, context: string, extra: Record<string, unknown> = {}): void {
  const timestamp = new Date().toISOString();
  const e = (error ?? {}) as { message?: unknown; stack?: unknown; name?: unknown };
  log.debug(`Error in ${context}:`, {
    message: typeof e.message === 'string' && e.message ? e.message : 'Unknown error',
    stack: e.stack,
    name: e.name,
    context,
    timestamp,
    ...extra,
  });
  log.report(error, { tags: { component, context }, extra: { ...extra, timestamp } });
}
