// Failures of the sign-in and sign-up screens: a console record and a report
// tagged with the screen and the step that failed.
import { errorReporting } from '../platform/errorReporting';

export type AuthComponent = 'LoginScreen' | 'RegisterScreen';

export function logError(component: AuthComponent, error: unknown, context: string, extra: Record<string, unknown> = {}): void {
  const timestamp = new Date().toISOString();
  const e = (error ?? {}) as { message?: unknown; stack?: unknown; name?: unknown };
  console.log(`Error in ${context}:`, {
    message: typeof e.message === 'string' && e.message ? e.message : 'Unknown error',
    stack: e.stack,
    name: e.name,
    context,
    timestamp,
    ...extra,
  });
  errorReporting.captureException(error, { tags: { component, context }, extra: { ...extra, timestamp } });
}
