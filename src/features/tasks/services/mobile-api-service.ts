/*
 * Gives callers one shared entry point for task requests, built on the app's API client and the
 * device's photo files. Methods hand back the data source's promise with no catch or retry, so a
 * failure reaches the caller as it was raised. The offline queue relies on that to choose between
 * waiting and refusing an entry.
 */
import { capacitorPhotoFiles } from '@/platform/photo-files/capacitor-photo-files';
import { ApiClient } from '@/core/network/api-client';
import { TaskRemoteDataSource } from '../data/datasources/task-remote-data-source';
import type { TaskDetail } from '../data/models/task-detail';
import type { TaskSummary } from '../data/models/task-summary';
import type { TaskAnswer } from '../domain/task-answer';

/** What the screens call for tasks; each operation goes to the task data source unchanged. */
export class MobileApiService {
  private static _instance: MobileApiService | undefined;
  static get instance(): MobileApiService {
    // Built on first read, so `ApiClient.instance` is not touched before then; an instance set
    // earlier is returned instead.
    return (MobileApiService._instance ??= new MobileApiService(
      new TaskRemoteDataSource(ApiClient.instance.client, capacitorPhotoFiles),
    ));
  }
  /**
   * Passing undefined makes the next read of `instance` build a real one.
   */
  static setInstanceForTests(instance: MobileApiService | undefined): void {
    MobileApiService._instance = instance;
  }

  constructor(private readonly _tasks: TaskRemoteDataSource) {}

  getTasks(promoterId: number): Promise<TaskSummary[]> {
    return this._tasks.getTasks(promoterId);
  }

  getAvailableTasks(latitude: number, longitude: number): Promise<TaskSummary[]> {
    return this._tasks.getAvailableTasks(latitude, longitude);
  }

  getTaskHistory(): Promise<TaskSummary[]> {
    return this._tasks.getTaskHistory();
  }

  getTaskDetail(taskId: number): Promise<TaskDetail> {
    return this._tasks.getTaskDetail(taskId);
  }

  acceptTask(taskId: number): Promise<void> {
    return this._tasks.acceptTask(taskId);
  }

  rejectTask(taskId: number): Promise<void> {
    return this._tasks.rejectTask(taskId);
  }

  updateStatus(taskId: number, status: number): Promise<void> {
    return this._tasks.updateStatus(taskId, status);
  }

  /**
   * The offline queue removes a queued send only after this resolves.
   */
  completeTask(taskId: number): Promise<void> {
    return this._tasks.completeTask(taskId);
  }

  /**
   * `photoPaths` is keyed by question id; the queue rebuilds it from stored pairs, so a repeated
   * id keeps its last path.
   */
  submitAnswers(
    taskId: number,
    answers: readonly TaskAnswer[],
    arrangementPhotoPath: string | null,
    photoPaths: ReadonlyMap<number, string>,
    /** How far the upload is, from 0 to 1. */
    onUploadProgress?: (fraction: number) => void,
  ): Promise<void> {
    return this._tasks.submitAnswers(taskId, answers, arrangementPhotoPath, photoPaths, onUploadProgress);
  }
}
