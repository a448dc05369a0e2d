/*
 * Passes error reports to Sentry. `init` hands over the settings and installs the caller's
 * `beforeSend` filter, which then decides about error events before they leave.
 */
import * as Sentry from '@sentry/react-native';
import type { ErrorReporting } from './types';

export const errorReporting: ErrorReporting = {
  init(o) {
    // Without `tracing` the sample rate goes over as undefined, whatever `tracesSampleRate` holds.
    Sentry.init({
      dsn: o.dsn,
      debug: o.debug,
      tracesSampleRate: o.tracing ? o.tracesSampleRate : undefined,
      enableNative: o.enableNative,
      enableAutoPerformanceTracing: o.enableAutoPerformanceTracing,
      attachStacktrace: o.attachStacktrace,
      environment: o.environment,
      release: o.release,
      dist: o.dist,
      beforeSend: (event) => {
        // Only the tags go to the filter and only its tags are copied back; null drops the event.
        const out = o.beforeSend({ tags: event.tags as Record<string, string | undefined> });
        if (!out) return null;
        event.tags = { ...out.tags } as typeof event.tags;
        return event;
      },
    });
  },
  wrap: (component) => Sentry.wrap(component as React.ComponentType<Record<string, unknown>>) as unknown as typeof component,
  captureException: (error, context) => void Sentry.captureException(error, context),
  setTag: (name, value) => Sentry.setTag(name, value == null ? undefined : String(value)),
};
