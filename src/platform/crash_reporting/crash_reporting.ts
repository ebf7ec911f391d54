import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { definePort } from '../port';

export interface CrashReport {
  message: string;
  stack?: string;
  reason?: string;
  information?: string[];
  fatal: boolean;
}

/** Crash reports to the vendor's service (phones only; it needs a vendor project). */
export interface CrashReportingPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  record(report: CrashReport): Promise<void>;
}

/** Browsers have no crash service: reports stay on the console. */
export class WebCrashReporting implements CrashReportingPort {
  async setCollectionEnabled(): Promise<void> {}
  async record(report: CrashReport): Promise<void> {
    console.error('crash report', report.message, report.stack ?? '');
  }
}

export class CapacitorCrashReporting implements CrashReportingPort {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }
  async record(report: CrashReport): Promise<void> {
    await FirebaseCrashlytics.recordException({
      message: [report.reason, report.message, ...(report.information ?? [])].filter(Boolean).join('\n'),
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
