import type { App as VueApp } from 'vue';
import { crashReportingPort } from '@/platform/crash_reporting/crash_reporting';
import { log, loggedError, redact } from '@/app/base/log';

/**
 * Records a fatal error with the crash service. Its message and stack are
 * those the log shows: redacted, and without a server's reply.
 */
export function recordFatal(error: unknown, reason?: string): void {
  const e = error instanceof Error ? error : new Error(String(error));
  const { message, stack } = loggedError(e);
  void crashReportingPort
    .get()
    .record({ message, stack, reason: reason === undefined ? undefined : redact(reason), fatal: true })
    .catch((err: unknown) => log('crash report failed: ', err));
}

/**
 * Errors nobody caught: the toolkit's, uncaught exceptions and rejected
 * promises. Each goes to the developer log (the browser's own report, which
 * would print it unredacted, is suppressed) and, when `report` is set (the
 * crash service runs), to the crash reports.
 */
let reporting = false;

/**
 * The global hook for an uncaught error: the developer log and, once the
 * crash service runs, a fatal crash report. Errors the app hands on rather
 * than handles (those of the position stream) come here too.
 */
export function reportUncaught(error: unknown): void {
  log('uncaught error: ', error);
  if (reporting) recordFatal(error);
}

export function installCrashHooks(app: VueApp, target: Window, report: boolean): void {
  reporting = report;
  app.config.errorHandler = (error, _instance, info) => {
    log('uncaught error in ', info, ': ', error);
    if (report) recordFatal(error, info);
  };
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    log('unhandled rejection: ', event.reason);
    if (report) recordFatal(event.reason);
  });
  target.addEventListener('error', (event) => {
    event.preventDefault();
    reportUncaught(event.error ?? event.message);
  });
}
