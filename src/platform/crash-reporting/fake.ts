/*
 * Stands in for the crash-reporting SDK without sending anything: each port method passes its name
 * and options to one private helper, which writes them to a shared log and then fails if the test
 * has asked for it.
 */
import { CallLog } from '../call-recorder.ts';
import type { BreadcrumbOptions, CaptureExceptionOptions, CrashReportingOptions, CrashReportingPort, SetTagOptions, SetUserOptions } from './port.ts';

/** Crash reporting for tests: records every call; the operations named in `failing` reject. */
export class FakeCrashReporting implements CrashReportingPort {
  readonly log = new CallLog();
  readonly failing = new Set<keyof CrashReportingPort>();

  async init(options: CrashReportingOptions): Promise<void> {
    this.#record('init', options);
  }

  async setUser(options: SetUserOptions): Promise<void> {
    this.#record('setUser', options);
  }

  async setTag(options: SetTagOptions): Promise<void> {
    this.#record('setTag', options);
  }

  async captureException(options: CaptureExceptionOptions): Promise<void> {
    this.#record('captureException', options);
  }

  async addBreadcrumb(options: BreadcrumbOptions): Promise<void> {
    this.#record('addBreadcrumb', options);
  }

  /**
   * Records before it throws, so a rejected call still appears in the log. The callers are async,
   * which turns the throw into a rejected promise.
   */
  #record(op: keyof CrashReportingPort, options: unknown): void {
    this.log.record(op, options);
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }
}
