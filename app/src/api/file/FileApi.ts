import type { AttachmentItem, LocalFile } from '../../models/attachment';
import { decodeResultMap } from '../../models/decode';
import { files } from '../../platform/files';
import { debugLog, errorText } from '../../utils/debugLog';
import {
  HttpClientHelper,
  networkErrorMessage,
  requestTimeoutMs,
  serverErrorMessage,
  timeoutText,
  type HttpResponse,
} from '../../utils/HttpClientHelper';
import { failure, messageOf, type ApiFailure } from '../common/ApiResult';

/** A file call's reply: the payload with the message to show, or a failure with its message. */
export type FileApiResponse<T> = { ok: true; data: T; message: string } | ApiFailure;

function done<T>(data: T, message: string): FileApiResponse<T> {
  return { ok: true, data, message };
}

/** The upload calls send only this header (the session's bearer token goes along). */
const FILE_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

/** Presigned addresses are credentials for a few minutes: the debug log never shows them. */
const SECRET_KEYS = ['uploadUrl'] as const;

function post(path: string, body: unknown, logMap?: Record<string, unknown>) {
  return HttpClientHelper.send({
    method: 'POST',
    path,
    headers: FILE_HEADERS,
    body: () => JSON.stringify(body),
    logMap,
    secretKeys: SECRET_KEYS,
  });
}

/** The reply body as JSON, or undefined when it is not JSON. */
function jsonOf(response: HttpResponse): unknown {
  try {
    return response.json();
  } catch {
    return undefined;
  }
}

function mapOf(json: unknown): Readonly<Record<string, unknown>> {
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? decodeResultMap('FileApiResponse', json)
    : {};
}

/** One presigned address: where to PUT the file, and where it can then be read. */
interface UploadSlot {
  uploadUrl: string;
  filePath: string;
}

function slotOf(entry: unknown): UploadSlot {
  const map = mapOf(entry);
  const { uploadUrl, filePath } = map;
  if (typeof uploadUrl !== 'string') throw new Error('uploadUrl이 없습니다.');
  if (typeof filePath !== 'string') throw new Error('filePath가 없습니다.');
  return { uploadUrl, filePath };
}

/**
 * Card photo uploads: presigned addresses from the server, each new file sent straight to its
 * address, then the card's complete file list reported back. Holds no state; no call throws.
 */
export class FileApi {
  /** One presigned address per item, in the order given. */
  async requestPresignedUrls(
    items: readonly AttachmentItem[],
  ): Promise<FileApiResponse<unknown[]>> {
    try {
      const response = await post(
        '/api/file/request-uploadurl-multi',
        items.map((item) => item.toJson()),
      );
      if (response.status !== 200) return failure(serverErrorMessage(response.status));
      const json = jsonOf(response);
      if (Array.isArray(json)) return done(json, 'Presigned URL 요청 성공');
      const map = mapOf(json);
      if (map.success === true) {
        const list: unknown[] = Array.isArray(map.data) ? map.data : [];
        return done(list, messageOf(map, 'Presigned URL 요청 성공'));
      }
      return failure(messageOf(map, 'Presigned URL 요청에 실패했습니다.'));
    } catch (error) {
      debugLog(`Presigned URL request error: ${errorText(error)}`);
      return failure(networkErrorMessage(error));
    }
  }

  /**
   * Sends the whole file to the presigned address as it is, with the item's content type. The
   * address is not the REST server's: no session token goes along. Only 200 counts. The upload
   * gets the same time limit as every other call, so a storage that never answers cannot hold
   * the save up for good.
   */
  async uploadToS3(
    uploadUrl: string,
    file: LocalFile,
    contentType: string,
  ): Promise<FileApiResponse<undefined>> {
    const limit = requestTimeoutMs();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error(timeoutText(limit))), limit);
    try {
      const bytes = await files.readFile(file.path);
      const response = await fetch(uploadUrl, {
        method: 'PUT',
        headers: { 'Content-Type': contentType },
        body: new Uint8Array(bytes),
        signal: controller.signal,
      });
      if (response.status === 200) return done(undefined, 'S3 업로드 성공');
      return failure(`S3 업로드 실패 (${response.status})`);
    } catch (error) {
      const reason: unknown = controller.signal.aborted ? controller.signal.reason : error;
      debugLog(`S3 upload error: ${errorText(reason)}`);
      return failure(`S3 업로드 중 오류 발생: ${errorText(reason)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Tells the server which files the card has now: all of them, old and new. */
  async notifyUploadComplete(
    profileKey: string | null,
    items: readonly AttachmentItem[],
    fileId: string | null,
  ): Promise<FileApiResponse<Readonly<Record<string, unknown>> | null>> {
    const body = { profileKey, files: items.map((item) => item.toJson()), fileId };
    try {
      const response = await post('/api/file/upload-complete', body, body);
      if (response.status !== 200) return failure(serverErrorMessage(response.status));
      const map = mapOf(jsonOf(response));
      if (map.success !== true) {
        return failure(messageOf(map, '업로드 완료 알림에 실패했습니다.'));
      }
      const data = mapOf(map.data);
      return done(
        map.data === undefined || map.data === null ? null : data,
        messageOf(map, '파일 업로드가 완료되었습니다.'),
      );
    } catch (error) {
      debugLog(`Upload complete notification error: ${errorText(error)}`);
      return failure(networkErrorMessage(error));
    }
  }

  /**
   * The whole upload of a card's attachments. Every item with a local file is uploaded again,
   * all side by side; each is marked uploaded with its new address, or not uploaded when its own
   * upload failed. Then the server is told of all items. When some upload failed, the whole
   * upload fails with that upload's message once the server was told, so that nobody reads a
   * missing photo as uploaded. The caller's items are changed in place.
   */
  async uploadFilesAndNotify(
    items: readonly AttachmentItem[],
    profileKey: string | null,
    fileId: string | null,
  ): Promise<FileApiResponse<undefined>> {
    try {
      const fresh = items.filter((item) => item.localFile !== null);
      let failedUpload: string | undefined;
      if (fresh.length > 0) {
        const presigned = await this.requestPresignedUrls(fresh);
        if (!presigned.ok) return presigned;
        const slots = presigned.data;
        if (slots.length < fresh.length) {
          throw new Error(`업로드 주소가 ${slots.length}개뿐입니다 (${fresh.length}개 필요).`);
        }
        const outcomes = await Promise.all(fresh.map((item, i) => this.#upload(item, slots[i])));
        failedUpload = outcomes.find((outcome) => outcome !== null) ?? undefined;
      }
      const completed = await this.notifyUploadComplete(profileKey, items, fileId);
      if (!completed.ok) return completed;
      return failedUpload === undefined
        ? done(undefined, completed.message)
        : failure(failedUpload);
    } catch (error) {
      debugLog(`File upload process error: ${errorText(error)}`);
      return failure(`파일 업로드 중 오류가 발생했습니다: ${errorText(error)}`);
    }
  }

  /**
   * Uploads one new item to its slot and records the outcome on the item; null when it was
   * stored, else what went wrong.
   */
  async #upload(item: AttachmentItem, entry: unknown): Promise<string | null> {
    try {
      const slot = slotOf(entry);
      const file = item.localFile;
      if (file === null) throw new Error('로컬 파일이 없습니다.');
      const sent = await this.uploadToS3(slot.uploadUrl, file, item.type);
      item.uploaded = sent.ok;
      if (sent.ok) item.url = slot.filePath;
      return sent.ok ? null : `${item.name}: ${sent.message}`;
    } catch (error) {
      item.uploaded = false;
      debugLog(`파일 업로드 실패: ${item.name}, ${errorText(error)}`);
      return `${item.name}: ${errorText(error)}`;
    }
  }
}
