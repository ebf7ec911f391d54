import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { definePort, portRedact as redact } from '../port';

export interface CrashReport {
  message: string;
  stack?: string;
  reason?: string;
  information?: string[];
  fatal: boolean;
}

/** The report with each of its texts through the log's redaction. */
export function redactedReport(report: CrashReport): CrashReport {
  return {
    message: redact(report.message),
    stack: report.stack === undefined ? undefined : redact(report.stack),
    reason: report.reason === undefined ? undefined : redact(report.reason),
    information: report.information?.map(redact),
    fatal: report.fatal,
  };
}

/**
 * Crash reports to the vendor's service (phones only; it needs a vendor
 * project). Both adapters redact what they send, as the log does.
 */
export interface CrashReportingPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  record(report: CrashReport): Promise<void>;
}

/** Browsers have no crash service: reports stay on the console. */
export class WebCrashReporting implements CrashReportingPort {
  async setCollectionEnabled(): Promise<void> {}
  async record(report: CrashReport): Promise<void> {
    const shown = redactedReport(report);
    console.error('crash report', shown.message, shown.stack ?? '');
  }
}

export class CapacitorCrashReporting implements CrashReportingPort {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }
  async record(report: CrashReport): Promise<void> {
    const shown = redactedReport(report);
    await FirebaseCrashlytics.recordException({
      message: [shown.reason, shown.message, ...(shown.information ?? [])].filter(Boolean).join('\n'),
    });
  }
}

export class FakeCrashReporting implements CrashReportingPort {
  enabled = false;
  reports: CrashReport[] = [];
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
  async record(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }
}

export const crashReportingPort = definePort<CrashReportingPort>({
  web: () => new WebCrashReporting(),
  native: () => new CapacitorCrashReporting(),
});
