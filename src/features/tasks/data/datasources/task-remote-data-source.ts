/*
 * Sends the task requests and turns their replies into task records or exceptions. Replies pass
 * through the envelope helpers first, so a body with "ok" false fails even when the HTTP status is
 * a success. The reads then check the shape and parse it, and the detail joins two replies into
 * one record. The writes return nothing; a status change is repeated once after a timeout and an
 * answer upload once after a 401, while accepting and rejecting are sent from here a single time.
 */
import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { ErrorHandler, httpErrorKind } from '@/core/services/error-handler';
import { pathSegment } from '@/core/network/envelope';
import { buildFormData, type MultipartPart } from '@/core/network/multipart';
import { fileNameOf } from '@/platform/photo-files/file-names';
import type { PhotoFilesPort } from '@/platform/photo-files/types';
import { isJsonObject, type JsonObject } from '@/core/utils/json-reading';
import { TaskDetail } from '../models/task-detail';
import { TaskStatus } from '../models/task-status';
import { TaskSummary } from '../models/task-summary';
import type { TaskAnswer } from '../../domain/task-answer';
import { payloadOf, ensureOk, errorMessage } from './task-envelope';
import {
  arrangementPhotoUrl,
  hasCompleteAnswers,
  hasSubmittedAnswers,
  productsFromChecklist,
} from './task-checklist';

/**
 * getTasks makes one request with this limit and asks for no further page, so it sees no task that
 * the backend leaves out because of it.
 */
const TASK_LIST_LIMIT = 500;
/** Photos travel in this request: 60 s to send plus 60 s to receive. */
export const ANSWERS_UPLOAD_TIMEOUT_MS = 60_000 + 60_000;

/**
 * The rest is appended as it stands and brings its own slash; updateStatus passes a bare "/", so
 * its path ends in one.
 */
const taskPath = (taskId: number, rest = '') => `/tasks/${pathSegment(taskId)}${rest}`;

function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

/**
 * One element that is no object fails the whole list, and the error names its position, as in
 * "task[3] is not an object". Checklist products differ: there such elements are dropped.
 */
const objectsOf = (list: unknown[], what: string): JsonObject[] =>
  list.map((element, index) => asObject(element, `${what}[${index}]`));

/** "/tasks" may wrap its list twice. */
function _asTaskList(body: unknown): unknown[] {
  const payload = payloadOf(body);
  // payloadOf has removed one wrapper by now. For { data: { data: [...] } } the payload is still {
  // data: [...] }, and its inner list is taken here.
  if (isJsonObject(payload) && Array.isArray(payload.data)) return payload.data;
  return asList(payload, 'task list');
}

const _fileName = fileNameOf;

/** The backend's task endpoints, read into task records. */
export class TaskRemoteDataSource {
  constructor(
    private readonly _client: AxiosInstance,
    private readonly _photoFiles: PhotoFilesPort,
  ) {}

  async getTasks(promoterId: number): Promise<TaskSummary[]> {
    const response = await this._client.get('/tasks', {
      params: { id_promoter: promoterId, limit: TASK_LIST_LIMIT },
    });
    return objectsOf(_asTaskList(response.data), 'task').map((item) => TaskSummary.fromJson(item));
  }

  async getAvailableTasks(latitude: number, longitude: number): Promise<TaskSummary[]> {
    const response = await this._client.get('/tasks/nearby', { params: { lat: latitude, lng: longitude } });
    return objectsOf(asList(payloadOf(response.data), 'nearby tasks'), 'task').map((item) =>
      TaskSummary.fromJson(item),
    );
  }

  /**
   * History entries are read by fromRejectionJson, not by the fromJson that serves the other two
   * lists.
   */
  async getTaskHistory(): Promise<TaskSummary[]> {
    const response = await this._client.get('/tasks/my/history');
    return objectsOf(asList(payloadOf(response.data), 'task history'), 'history entry').map((entry) =>
      TaskSummary.fromRejectionJson(entry),
    );
  }

  /**
   * Both requests run at once, and either one failing fails the whole detail. The checklist is
   * unwrapped here because two of its readers do not do it themselves. The completeness flag comes
   * from the merged products, so answers already on the backend count.
   */
  async getTaskDetail(taskId: number): Promise<TaskDetail> {
    const [taskResponse, checklistResponse] = await Promise.all([
      this._client.get(taskPath(taskId)),
      this._client.get(taskPath(taskId, '/checklist')),
    ]);
    const detail = TaskDetail.fromJson(asObject(payloadOf(taskResponse.data), 'task detail'));
    const checklist = payloadOf(checklistResponse.data);
    const products = productsFromChecklist(checklist);
    return detail.copyWith({
      products,
      hasSubmittedAnswers: hasSubmittedAnswers(checklist),
      hasCompleteAnswers: hasCompleteAnswers(products),
      arrangementPhotoUrl: arrangementPhotoUrl(checklist),
    });
  }

  async acceptTask(taskId: number): Promise<void> {
    let response: AxiosResponse;
    try {
      response = await this._client.post(taskPath(taskId, '/accept'));
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      if (error.response?.status === 409) {
        throw new AppException('Esta tarea ya fue tomada por otro promotor', ErrorType.conflict, error);
      }
      // With a reply, the backend's own text is handed on when it has one; without a reply, as
      // when the connection fails, the handler gets the error alone.
      throw ErrorHandler.handle(
        error,
        error.response ? (errorMessage(error.response.data) ?? undefined) : undefined,
      );
    }
    ensureOk(response.data, 'Error al aceptar tarea');
  }

  async rejectTask(taskId: number): Promise<void> {
    const response = await this._client.post(taskPath(taskId, '/reject'));
    ensureOk(response.data, 'Error al rechazar tarea');
  }

  async updateStatus(taskId: number, status: number): Promise<void> {
    const send = () => this._client.put(taskPath(taskId, '/'), { id_status: status });
    let response: AxiosResponse;
    try {
      response = await send();
    } catch (error) {
      // A timeout leaves open whether the request arrived. The repeat carries the same target
      // status, not a step forward, so it asks for nothing new. Other errors, and a second
      // timeout, go to the caller.
      if (!isAxiosError(error) || httpErrorKind(error) !== 'timeout') throw error;
      response = await send();
    }
    ensureOk(response.data, 'Error al actualizar estatus');
  }

  /**
   * Completing asks for inReview (6), not finished (7).
   */
  completeTask(taskId: number): Promise<void> {
    return this.updateStatus(taskId, TaskStatus.inReview);
  }

  async submitAnswers(
    taskId: number,
    answers: readonly TaskAnswer[],
    arrangementPhotoPath: string | null,
    photoPaths: ReadonlyMap<number, string>,
    onUploadProgress?: (fraction: number) => void,
  ): Promise<void> {
    // One full attempt, from reading the photos to checking the reply. A refusal in the body
    // throws an AppException, which is no axios error, so the 401 branch below does not resend it.
    const send = async () => {
      // Built anew for every attempt: a sent form cannot be sent again.
      const form = await this._buildAnswersFormData(answers, arrangementPhotoPath, photoPaths);
      const response = await this._client.post(taskPath(taskId, '/answers'), form, {
        timeout: ANSWERS_UPLOAD_TIMEOUT_MS,
        onUploadProgress:
          onUploadProgress &&
          ((event) => {
            // Without a known total there is no fraction to report, so the event is skipped. 50 of
            // 200 bytes gives 0.25; a second attempt counts from its own start again.
            if (event.total) onUploadProgress(Math.min(1, event.loaded / event.total));
          }),
      });
      ensureOk(response.data, 'Error al enviar respuestas');
    };
    try {
      await send();
    } catch (error) {
      // The shared client renews the token on a 401 but does not resend a multipart body.
      if (!isAxiosError(error) || error.response?.status !== 401) throw error;
      await send();
    }
  }

  /**
   * The answers travel as one JSON text in the part "answers", each photo as a file part of its
   * own. The part name ties a photo to its question: the one for question 42 goes as "image_42".
   */
  private async _buildAnswersFormData(
    answers: readonly TaskAnswer[],
    arrangementPhotoPath: string | null,
    photoPaths: ReadonlyMap<number, string>,
  ): Promise<FormData> {
    const payload = answers.map(({ questionId, value }) => ({
      id_request_product_question: questionId,
      vc_answer: value,
    }));
    const files: Array<readonly [string, string]> = [];
    if (arrangementPhotoPath !== null) files.push(['arrangement_photo', arrangementPhotoPath]);
    for (const [questionId, path] of photoPaths) files.push([`image_${questionId}`, path]);
    const parts: MultipartPart[] = [{ name: 'answers', value: JSON.stringify(payload) }];
    for (const [name, path] of files) {
      // Photos are read one after another before anything is posted, so an unreadable file ends
      // the attempt with no request sent.
      const { blob } = await this._photoFiles.read(path);
      parts.push({ name, blob, fileName: _fileName(path) });
    }
    return buildFormData(parts);
  }
}
