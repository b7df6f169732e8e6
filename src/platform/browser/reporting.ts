import * as Sentry from '@sentry/react';
import type { ErrorReportingClient, ReportEvent, ReportingOptions } from '../types';
import { recordClicks } from './clickBreadcrumbs';

export type TransportFactory = NonNullable<Parameters<typeof Sentry.init>[0]>['transport'];

/**
 * The address a request's breadcrumb keeps: the path of one of the page's own, the origin alone
 * of any other. Other services' paths and queries name the account (a project, an app, a key)
 * and have no place in a report.
 */
export function breadcrumbAddress(address: string, pageOrigin: string): string {
  try {
    const url = new URL(address, pageOrigin);
    return url.origin === pageOrigin ? url.pathname : url.origin;
  } catch {
    return '';
  }
}

type Breadcrumb = Parameters<typeof Sentry.addBreadcrumb>[0];

function withoutAccountData(breadcrumb: Breadcrumb, pageOrigin: string): Breadcrumb {
  const url: unknown = breadcrumb.data?.['url'];
  if (typeof url !== 'string') return breadcrumb;
  return { ...breadcrumb, data: { ...breadcrumb.data, url: breadcrumbAddress(url, pageOrigin) } };
}

/**
 * The hosted error-reporting client. Its own global handlers are off: the app's guarded zone is the
 * one place that hands uncaught errors over, so nothing is reported twice. It collects no user
 * information: the user record holds only the identifier the app sets.
 */
export class SentryReportingClient implements ErrorReportingClient {
  constructor(private readonly transport?: TransportFactory) {}

  init(options: ReportingOptions, runner: () => void): Promise<void> {
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      // A report's user is the build's identifier alone: the client adds no user data of its own,
      // and tells the ingest not to take the sender's network address for one (infer_ip "never").
      dataCollection: { userInfo: false },
      defaultIntegrations: false,
      integrations: [
        // Route changes are recorded by the app's own navigation observer, and clicks by the
        // app's own listener below: the library's builds a selector of the clicked element's
        // ancestry on every click, a cost paid on each press that opens a screen.
        Sentry.breadcrumbsIntegration({ history: false, dom: false }),
        Sentry.dedupeIntegration(),
        Sentry.linkedErrorsIntegration(),
        Sentry.httpContextIntegration(),
      ],
      beforeBreadcrumb: (breadcrumb) =>
        breadcrumb.category === 'fetch' || breadcrumb.category === 'xhr'
          ? withoutAccountData(breadcrumb, globalThis.location.origin)
          : breadcrumb,
      beforeSend: (event, hint) =>
        options.beforeSend(event as ReportEvent, { data: hint.data }) as typeof event,
      ...(this.transport ? { transport: this.transport } : {}),
    });
    if (typeof document !== 'undefined') {
      recordClicks(document, (breadcrumb) => Sentry.addBreadcrumb(breadcrumb));
    }
    runner();
    return Promise.resolve();
  }

  configureScope(userId: string, tags: Readonly<Record<string, string>>): void {
    Sentry.setUser({ id: userId });
    Sentry.setTags(tags);
  }

  captureException(error: unknown, hint?: unknown): void {
    Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
  }

  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void {
    Sentry.addBreadcrumb({ category: 'navigation', data: { from, to } });
  }
}
