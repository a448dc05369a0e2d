/*
 * Sets the contract that the phone and browser reporters share: options given to `init` include a
 * filter that captured errors pass through before they are sent or recorded.
 */
import type { ComponentType } from 'react';

export interface ReportEvent {
  message?: string;
  tags?: Record<string, string | undefined>;
  extra?: Record<string, unknown>;
  error?: unknown;
}

export interface ErrorReportingOptions {
  dsn?: string;
  debug: boolean;
  tracesSampleRate: number;
  enableNative: boolean;
  enableAutoPerformanceTracing: boolean;
  /**
   * On the phone, `tracesSampleRate` counts only while this is true.
   */
  tracing: boolean;
  attachStacktrace: boolean;
  environment: string;
  release?: string;
  dist?: string;
  /**
   * Returns the event to keep, or null to drop it. The phone supplies only `tags`, so the other
   * fields may be absent.
   */
  beforeSend(event: ReportEvent): ReportEvent | null;
}

export interface ReportContext {
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
}

export interface ErrorReporting {
  init(options: ErrorReportingOptions): void;
  /** Wraps the root component so that uncaught render errors are reported. */
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
  captureException(error: unknown, context?: ReportContext): void;
  setTag(name: string, value: string | boolean | null | undefined): void;
}
