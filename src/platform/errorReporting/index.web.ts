// Records what would be reported, so that the browser build and tests can inspect it.
import type { ErrorReporting, ErrorReportingOptions, ReportEvent } from './types';

export interface Recorded {
  options: ErrorReportingOptions | null;
  scopeTags: Record<string, string | undefined>;
  events: ReportEvent[];
}

/**
 * One object for the module's lifetime: `init` replaces the options, while tags and events
 * accumulate.
 */
export const recorded: Recorded = { options: null, scopeTags: {}, events: [] };

export const errorReporting: ErrorReporting = {
  init(options) {
    recorded.options = options;
  },
  wrap: (component) => component,
  captureException(error, context) {
    const message = error instanceof Error ? error.message : String(error);
    // The tags are copied, so a filter that edits them leaves the caller's object alone; `extra`
    // is passed by reference.
    const event: ReportEvent = { message, error, tags: { ...context?.tags }, extra: context?.extra };
    // Before `init` there is no filter and the event is kept as it is.
    const sent = recorded.options ? recorded.options.beforeSend(event) : event;
    if (sent) recorded.events.push(sent);
  },
  setTag(name, value) {
    recorded.scopeTags[name] = value == null ? undefined : String(value);
  },
};
