/*
 * Stands in for a real download manager by letting a test play the server's part. `enqueue`
 * records a task and reports it; the test then names the task by its address to report progress or
 * an ending. Endings pass through `end`, which stores the outcome and tells the registered
 * callback. `files` holds sizes rather than contents: `finish` adds to it and `remove` takes away.
 */
import { keptFileType } from './kinds';
import {
  DownloadRefused,
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadManager,
  type DownloadRequest,
  type TaskOutcome,
} from './types';
import { fileNameFromAddress } from './file_names';

interface FakeTask {
  readonly id: string;
  readonly request: DownloadRequest;
  readonly location: string;
}

/**
 * A download manager for tests that keeps its files in memory. Each task waits until the test
 * moves it on (`progress`, `finish`, `fail`), so every state of a control can be seen.
 */
export class FakeDownloadManager implements DownloadManager {
  private callback: DownloadCallback | undefined;
  private next = 1;
  private readonly outcomes = new Map<string, TaskOutcome>();
  readonly tasks: FakeTask[] = [];
  /** Kept copies by location, with their size. */
  readonly files = new Map<string, number>();
  readonly removed: string[] = [];
  readonly initialized: unknown[] = [];

  /** `openable` says where a kept copy opens from; `opened:` and its location unless told. */
  constructor(private readonly openable: (location: string) => string = (location) => `opened:${location}`) {}

  async initialize(fileOfTask?: unknown): Promise<void> {
    this.initialized.push(fileOfTask);
  }

  registerCallback(callback: DownloadCallback): void {
    // One callback is held at a time: a later registration replaces the earlier one.
    this.callback = callback;
  }

  outcome(taskId: string): TaskOutcome | undefined {
    return this.outcomes.get(taskId);
  }

  async enqueue(request: DownloadRequest): Promise<string> {
    const id = `fake-${this.next}`;
    this.next += 1;
    const task = { id, request, location: `memory://${id}/${fileNameFromAddress(request.url)}` };
    this.tasks.push(task);
    this.callback?.(id, DownloadTaskStatus.enqueued, 0);
    // A refused kind still gets an id and ends as failed instead of rejecting. Both reports reach
    // the callback before the caller has the id, so `outcome` is how the caller can look the
    // result up afterwards.
    if (keptFileType(request.url, request.kind) === undefined)
      this.end(id, { status: 'failed', error: new DownloadRefused('kind') });
    return id;
  }

  /** The task that fetches `url`, the latest one. */
  taskOf(url: string): FakeTask {
    const task = this.tasks.filter((candidate) => candidate.request.url === url).at(-1);
    if (!task) throw new Error(`No task fetches ${url}`);
    return task;
  }

  progress(url: string, percent: number): void {
    this.callback?.(this.taskOf(url).id, DownloadTaskStatus.running, percent);
  }

  finish(url: string, size = 1000): void {
    const task = this.taskOf(url);
    this.files.set(task.location, size);
    const type = keptFileType(task.request.url, task.request.kind) ?? 'application/octet-stream';
    const name = task.location.slice(task.location.lastIndexOf('/') + 1);
    this.end(task.id, { status: 'complete', file: { location: task.location, name, size, type } });
  }

  fail(url: string, error: unknown): void {
    this.end(this.taskOf(url).id, { status: 'failed', error });
  }

  cancel(taskId: string): void {
    // A task that has already ended keeps its outcome, and no second report is sent.
    if (!this.outcomes.has(taskId)) this.end(taskId, { status: 'canceled' });
  }

  async exists(location: string): Promise<boolean> {
    return this.files.has(location);
  }

  async openableAddress(location: string): Promise<string> {
    return this.openable(location);
  }

  async remove(location: string): Promise<void> {
    this.removed.push(location);
    this.files.delete(location);
  }

  async removeStray(kept: ReadonlySet<string>): Promise<void> {
    // The keys are copied first because `remove` deletes from `files` during the loop; it also
    // logs each stray in `removed`.
    for (const location of [...this.files.keys()]) if (!kept.has(location)) await this.remove(location);
  }

  private end(id: string, outcome: TaskOutcome): void {
    // Stored before the callback runs, so a listener that asks for `outcome` at once finds it.
    this.outcomes.set(id, outcome);
    const status = {
      complete: DownloadTaskStatus.complete,
      failed: DownloadTaskStatus.failed,
      canceled: DownloadTaskStatus.canceled,
    }[outcome.status];
    // A failed or canceled task reports 0, whatever percent came before.
    this.callback?.(id, status, outcome.status === 'complete' ? 100 : 0);
  }
}
