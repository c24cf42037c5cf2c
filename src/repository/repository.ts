import {
  HttpClient,
  HttpError,
  isNetworkClassFailure,
  type CancelToken,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import type { DocumentsDir } from '../platform/documents_dir';
import { Alert } from '../models/alert';
import { JsonFormatError } from '../models/json';
import { Narration } from '../models/narration';
import { Passage } from '../models/passage';
import { Profile } from '../models/profile';
import { Question } from '../models/question';
import { RawPassage } from '../models/raw_passage';
import { Series } from '../models/series';
import { Submission } from '../models/submission';
import type { SubmitPayload, SubmitPayloadBox } from '../models/submit_payload';
import { SubmittedPassages, type SubmittedPassage } from '../models/submitted_passage';
import type { SubmittedPassageQuery } from '../models/submitted_passage_query';
import { TopicResponse } from '../models/topic_response';
import { User } from '../models/user';
import { UserDetail } from '../models/user_detail';
import { WorksheetSubmitResponse } from '../models/worksheet_submit_response';
import { Logging } from '../utility/logging';
import { GenericException, KException, MissingIdError } from './k_exception';

export const COULD_NOT_CONNECT = 'Could not connect to the server.';
export const WRONG_CREDENTIALS = 'Username or password incorrect.';

/** Where a submission that could not be sent waits for the next sync. */
export interface SubmissionSaver {
  saveSubmitPayload(box: SubmitPayloadBox, userId: string): unknown;
  /** Settles once every write so far is on disk. */
  whenPersisted(): Promise<void>;
}

export interface RepositoryOptions {
  /** The service's API address, ending in "/api/". */
  baseUrl: string;
  /** Looked up at use, so the store may open after the repository is made. */
  submissions: () => SubmissionSaver;
  documents: () => DocumentsDir;
  connectTimeoutMs?: number;
}

/** A submission answer, and whether it was kept on the device instead of reaching the service. */
export interface SubmitResult {
  response: WorksheetSubmitResponse;
  savedOffline: boolean;
}

export interface SubmitOptions {
  /** Off for the sync, which must see a network failure rather than store the payload again. */
  saveOffline?: boolean;
}

/**
 * An id put into a path: refused when empty, or when it is "." or "..", which URL resolution
 * would drop (encoded or not) and so send to another path; otherwise encoded as one segment.
 */
function segment(id: string | null, what: string): string {
  if (id === null || id === '' || id === '.' || id === '..') throw new MissingIdError(what, id);
  return encodeURIComponent(id);
}

function jsonList(data: unknown, record: string): unknown[] {
  if (!Array.isArray(data)) throw new JsonFormatError(record, '(root)', 'expected an array');
  return data;
}

function field(data: unknown, record: string, key: string): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new JsonFormatError(record, '(root)', 'expected an object');
  return (data as Record<string, unknown>)[key] ?? null;
}

function boolField(data: unknown, record: string, key: string): boolean {
  const v = field(data, record, key);
  if (typeof v !== 'boolean') throw new JsonFormatError(record, key, 'expected a boolean');
  return v;
}

function textField(data: unknown, record: string, key: string): string {
  const v = field(data, record, key);
  if (typeof v !== 'string') throw new JsonFormatError(record, key, 'expected text');
  return v;
}

function logServerMessage(error: HttpError): void {
  const message =
    error.data && typeof error.data === 'object' ? (error.data as { message?: unknown }).message : null;
  if (typeof message === 'string') Logging.instance.log(message);
}

/**
 * The app's client of the service's REST API. Answers are turned into records only after the
 * transport has succeeded, so a malformed answer fails as a parse error, never as a network one.
 */
export class Repository {
  readonly http: HttpClient;

  constructor(private readonly options: RepositoryOptions) {
    this.http = new HttpClient({
      baseUrl: options.baseUrl,
      headers: { 'Content-Type': 'application/json' },
      connectTimeoutMs: options.connectTimeoutMs,
    });
  }

  private send(token: string | null, req: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = token === null ? {} : { Authorization: `Bearer ${token}` };
    return this.http.request({ ...req, headers });
  }

  /**
   * Only a 200 answer counts; every client failure becomes `fail(text)`. A rejected answer gives
   * the client's message, any other failure "Could not connect to the server.".
   */
  private async strict(
    request: Promise<HttpResponse>,
    fail: (message: string) => Error,
    { logMessage, unauthorized }: { logMessage: boolean; unauthorized?: string },
  ): Promise<unknown> {
    let response: HttpResponse;
    try {
      response = await request;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (unauthorized !== undefined && error.status === 401) throw fail(unauthorized);
      if (error.kind !== 'rejected') throw fail(COULD_NOT_CONNECT);
      if (logMessage) logServerMessage(error);
      throw fail(error.message);
    }
    if (response.status !== 200) throw fail(COULD_NOT_CONNECT);
    return response.data;
  }

  async signin(username: string, password: string): Promise<User> {
    const request = this.send(null, {
      method: 'POST',
      path: '/login',
      body: { username, password, login_type: 'username_pw' },
    });
    const data = await this.strict(request, (m) => new KException(m), {
      logMessage: true,
      unauthorized: WRONG_CREDENTIALS,
    });
    return User.fromMap(data);
  }

  async startSession(token: string): Promise<boolean> {
    const res = await this.send(token, { method: 'POST', path: '/session/start' });
    return boolField(res.data, 'Session', 'success');
  }

  async getUserDetail(token: string, cancel: CancelToken | null): Promise<UserDetail> {
    const res = await this.send(token, { method: 'GET', path: 'v2/students/user-details', cancel });
    return UserDetail.fromMap(res.data);
  }

  async getUserProfile(token: string): Promise<Profile> {
    const data = await this.strict(
      this.send(token, { method: 'GET', path: 'profile' }),
      (m) => new GenericException(m),
      { logMessage: true },
    );
    return Profile.fromMap(data);
  }

  async placementTest(token: string, cancel: CancelToken | null): Promise<string> {
    const res = await this.send(token, { method: 'GET', path: '/v2/students/placement-test', cancel });
    return textField(res.data, 'PlacementTest', 'passage_id');
  }

  async getRawPassage(
    token: string,
    typeId: number,
    { all = false }: { all?: boolean } = {},
  ): Promise<RawPassage[]> {
    const path = `v1/worksheets/passage?${all ? 'all=true&' : ''}type_id=${typeId}`;
    const res = await this.send(token, { method: 'GET', path });
    return jsonList(res.data, 'RawPassage').map((m) => RawPassage.fromMap(m));
  }

  async getPassageDetail(token: string, passageId: string): Promise<Passage> {
    const path = `v1/worksheets/passage/${segment(passageId, 'passage id')}`;
    const data = await this.strict(
      this.send(token, { method: 'GET', path }),
      (m) => new GenericException(m),
      {
        logMessage: true,
      },
    );
    return Passage.fromMap(data);
  }

  async getSubmittedPassages(
    token: string,
    cancel: CancelToken | null,
    query: SubmittedPassageQuery | null,
  ): Promise<SubmittedPassage[]> {
    const res = await this.send(token, {
      method: 'GET',
      path: '/v1/worksheets/passage/submitted',
      query: query ? { colour_band_id: query.colourBandId, series_id: query.seriesId } : null,
      cancel,
    });
    return SubmittedPassages.fromMap(res.data).passages;
  }

  async generatePassageWorksheet(
    token: string,
    cancel: CancelToken | null,
    passageId: string,
    classId: string | null,
  ): Promise<string> {
    const res = await this.send(token, {
      method: 'POST',
      path: `/v1/worksheets/passage/${segment(passageId, 'passage id')}`,
      body: { class_id: classId },
      cancel,
    });
    const id = field(res.data, 'Worksheet', 'worksheet_id');
    if (typeof id !== 'string' && typeof id !== 'number')
      throw new JsonFormatError('Worksheet', 'worksheet_id', 'expected text or a number');
    return String(id);
  }

  async getSubmission(token: string, worksheetId: string, cancel: CancelToken | null): Promise<Submission> {
    const path = `v1/worksheets/${segment(worksheetId, 'worksheet id')}/diagnostics/submission`;
    const res = await this.send(token, { method: 'GET', path, cancel });
    return Submission.fromMap(res.data);
  }

  /**
   * Sends a worksheet's gradings. When the network fails, the payload is kept for the next sync
   * and the made-up answer "success" comes back, marked as saved offline.
   */
  async submitWorksheet(
    token: string,
    cancel: CancelToken | null,
    payload: SubmitPayload,
    userId: string,
    worksheetId: string,
    { saveOffline = true }: SubmitOptions = {},
  ): Promise<SubmitResult> {
    const path = `/v1/worksheets/${segment(worksheetId, 'worksheet id')}/diagnostics/submit`;
    let res: HttpResponse;
    try {
      res = await this.send(token, { method: 'PATCH', path, body: payload.toMap(), cancel });
    } catch (error) {
      if (!saveOffline || !isNetworkClassFailure(error)) throw error;
      const saver = this.options.submissions();
      saver.saveSubmitPayload(payload.copyWith({ worksheetId }).toSubmitPayloadBox(userId), userId);
      await saver.whenPersisted();
      return {
        response: new WorksheetSubmitResponse({ studentEvaluationId: 'success' }),
        savedOffline: true,
      };
    }
    return { response: WorksheetSubmitResponse.fromMap(res.data), savedOffline: false };
  }

  async submitPassageProgress(
    token: string,
    cancel: CancelToken | null,
    worksheetId: string,
    payload: { toMap(): Record<string, unknown> },
  ): Promise<boolean> {
    const path = `/v1/worksheets/passage/${segment(worksheetId, 'worksheet id')}/progress`;
    const res = await this.send(token, { method: 'PUT', path, body: payload.toMap(), cancel });
    return boolField(res.data, 'Progress', 'completed');
  }

  async favourite(token: string, favourite: boolean, passageId: string): Promise<boolean> {
    const path = `v1/worksheets/passage/${segment(passageId, 'passage id')}/favourite?unfavourite=${favourite ? 'false' : 'true'}`;
    const data = await this.strict(
      this.send(token, { method: 'POST', path, body: { favourite } }),
      (m) => new GenericException(m),
      { logMessage: false },
    );
    return boolField(data, 'Favourite', 'success');
  }

  async getQuestion(token: string, passageId: string): Promise<Question[]> {
    const path = `v1/questions/passage/${segment(passageId, 'passage id')}`;
    const res = await this.send(token, { method: 'GET', path });
    return jsonList(res.data, 'Question').map((m) => Question.fromMap(m));
  }

  async getNarration(token: string, cancel: CancelToken | null, word: string): Promise<Narration> {
    const res = await this.send(token, {
      method: 'GET',
      path: '/v1/questions/narration',
      query: { word },
      cancel,
    });
    return Narration.fromMap(res.data).copyWith({ word });
  }

  /** Every word at once; words whose request fails are left out, so this never fails. */
  async getNarrationList(
    token: string,
    cancel: CancelToken | null,
    words: readonly string[],
  ): Promise<Map<string, Narration>> {
    const results = await Promise.allSettled(words.map((w) => this.getNarration(token, cancel, w)));
    const map = new Map<string, Narration>();
    for (const r of results)
      if (r.status === 'fulfilled' && r.value.word !== null) map.set(r.value.word, r.value);
    return map;
  }

  async getTopic(token: string): Promise<TopicResponse> {
    const res = await this.send(token, { method: 'GET', path: 'v1/static-data/topics' });
    return TopicResponse.fromMap(res.data);
  }

  async getSeries(token: string, cancel: CancelToken | null): Promise<Series[]> {
    const res = await this.send(token, { method: 'GET', path: 'v1/static-data/series', cancel });
    return jsonList(res.data, 'Series').map((m) => Series.fromMap(m));
  }

  async getPromoteAlerts(token: string): Promise<Alert> {
    const res = await this.send(token, {
      method: 'GET',
      path: '/v1/students/alerts',
      query: { types: [16, 15, 4] },
    });
    return Alert.fromMap(res.data);
  }

  /**
   * Streams a media file into the documents directory. The file is put in place only once it is
   * complete: a failed or cancelled download rethrows and leaves `savePath` as it was (no file
   * where there was none, an older copy whole, since other downloaded books may use it).
   */
  async download(
    url: string,
    savePath: string,
    onProgress: ((received: number, total: number) => void) | null = null,
    cancel: CancelToken | null = null,
  ): Promise<HttpResponse> {
    const sink = await this.options.documents().openWrite(savePath);
    return this.http.download(url, sink, { onProgress, cancel });
  }
}
