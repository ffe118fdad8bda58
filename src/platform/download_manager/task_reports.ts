import { DownloadTaskStatus, type DownloadCallback, type TaskOutcome } from './types';

const STATUS_OF_OUTCOME = {
  complete: DownloadTaskStatus.complete,
  failed: DownloadTaskStatus.failed,
  canceled: DownloadTaskStatus.canceled,
} as const;

/** What every manager keeps of its tasks: the one callback that hears them and how each ended. */
export class TaskReports {
  private callback: DownloadCallback | undefined;
  private readonly outcomes = new Map<string, TaskOutcome>();

  register(callback: DownloadCallback): void {
    this.callback = callback;
  }

  outcome(taskId: string): TaskOutcome | undefined {
    return this.outcomes.get(taskId);
  }

  report(id: string, status: DownloadTaskStatus, progress: number): void {
    this.callback?.(id, status, progress);
  }

  /** Keeps the outcome before reporting it, so a listener that asks for it on the report finds it. */
  end(id: string, outcome: TaskOutcome, percent: number): void {
    this.outcomes.set(id, outcome);
    this.report(id, STATUS_OF_OUTCOME[outcome.status], percent);
  }
}
