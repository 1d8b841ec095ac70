/*
 * Offers the backend's endpoints as typed async methods. A method turns its arguments into a
 * request description, using the models' `toJson` for record bodies and `_query` for query
 * records, and picks a reader for the answer. Both go through the private `#call` to `restCall`,
 * which runs them on the `HttpClient` given at construction. The class keeps no other state, so it
 * imposes no order between calls. A non-2xx answer rejects with the HTTP client's error, and a
 * body that does not fit the chosen record, map or list rejects with a reading error.
 */
import type { DateTime } from '@/core/date_time';
import type { JsonObject } from '@/core/record';
import {
  CreateCustomToken,
  CodeLookupModel,
  CustomToken,
  GroupCodeModel,
  JoinCoupleReq,
  KakaoCode,
  KakaoCodeCustomToken,
  MeModel,
  PatchUserAnniversary,
  PatchUserBasicInfo,
  PushTokenReq,
  UserCheckModel,
  UserRegisterModel,
} from './models/account_models';
import {
  CalendarCalendarModel,
  CalendarDetailModel,
  CalendarSaveModel,
  ChartDataRequestModel,
  ChartDataResponseModel,
  ListCalendarResponse,
  RetrieveCalendarCalendarQuery,
  RetrieveCalendarQuery,
} from './models/calendar_models';
import {
  CheckDiaryModel,
  DiaryCalendarModel,
  DiaryDetailModel,
  DiaryFeedbackSaveModel,
  DiarySaveModel,
  FileUploadModel,
  FileUploadRequestModel,
  ListDiaryCommentsResponse,
  ListDiaryResponse,
  RetrieveDiaryCalendarQuery,
  RetrieveDiaryQuery,
} from './models/diary_models';
import { MilestoneModel, RetrieveMilestonesQuery } from './models/milestone_models';
import { ListNotificationResponse, NotificationSettingModel } from './models/notification_models';
import { ApiInfo, ContextModel } from './models/reference_models';
import type { HttpClient } from './http_client';
import { path, readAs, restCall, type QueryValue, type Reader, type RestRequest } from './rest_call';

/** A query record's JSON form as query parameters; its values are all plain texts and numbers. */
function _query(json: JsonObject): Record<string, QueryValue> {
  const out: Record<string, QueryValue> = {};
  for (const [k, v] of Object.entries(json)) {
    // Null needs its own test because `typeof null` is 'object'; without it a null would become
    // the text "null" and could no longer be recognised as absent. Plain values pass through
    // unchanged, so `{ year: 2024, month: 3 }` keeps its numbers.
    out[k] = typeof v === 'object' && v !== null ? JSON.stringify(v) : v;
  }
  return out;
}

/**
 * One operation per backend endpoint, each on the client it was built with. Operations are async so that a
 * refused path parameter fails the returned promise like any other failure.
 */
export class RestClient {
  /**
   * The client is handed in, not created here, so the base address is decided by whoever builds
   * it.
   */
  constructor(private readonly client: HttpClient) {}

  /**
   * The single way out for all operations. Being a `#` method it is not listed on the prototype,
   * where the test counts operations; an ordinary helper method would be counted as an endpoint.
   */
  async #call<T>(request: RestRequest, read: Reader<T>): Promise<T> {
    return restCall(this.client, request, read);
  }

  // Start-up, account and couple

  async apiInfo(): Promise<ApiInfo> {
    return this.#call({ method: 'GET', path: '/api/app/info' }, readAs.record(ApiInfo));
  }

  async loadContext(): Promise<ContextModel> {
    return this.#call({ method: 'GET', path: '/api/app/context' }, readAs.record(ContextModel));
  }

  async userCheckRegistered(): Promise<UserCheckModel> {
    return this.#call(
      { method: 'GET', path: '/api/app/user/check-registered' },
      readAs.record(UserCheckModel),
    );
  }

  /**
   * `toJson` is called on the model and not on the argument, so a plain object of the right shape
   * works as well as a created record.
   */
  async createCustomToken(body: CreateCustomToken): Promise<CustomToken> {
    return this.#call(
      { method: 'POST', path: '/api/app/create-custom-token', body: CreateCustomToken.toJson(body) },
      readAs.record(CustomToken),
    );
  }

  async createCustomTokenFromKakaoCode(body: KakaoCode): Promise<KakaoCodeCustomToken> {
    return this.#call(
      {
        method: 'POST',
        path: '/api/app/create-custom-token/kakao-code',
        body: KakaoCode.toJson(body),
      },
      readAs.record(KakaoCodeCustomToken),
    );
  }

  /**
   * `readAs.nothing()` ignores the answer's body, so any 2xx counts as success, including an empty
   * 204.
   */
  async register(body: UserRegisterModel): Promise<void> {
    return this.#call(
      { method: 'POST', path: '/api/app/user/register', body: UserRegisterModel.toJson(body) },
      readAs.nothing(),
    );
  }

  async me(): Promise<MeModel> {
    return this.#call({ method: 'GET', path: '/api/app/user/my-info' }, readAs.record(MeModel));
  }

  /**
   * A partial update: fields left unset do not appear in the body, so `{ name: '준호' }` sends only
   * the name.
   */
  async patchUserBasicInfo(body: PatchUserBasicInfo): Promise<void> {
    return this.#call(
      { method: 'PATCH', path: '/api/app/user/edit/basic', body: PatchUserBasicInfo.toJson(body) },
      readAs.nothing(),
    );
  }

  async patchUserAnniversary(body: PatchUserAnniversary): Promise<void> {
    return this.#call(
      { method: 'PATCH', path: '/api/app/user/edit/anniversary', body: PatchUserAnniversary.toJson(body) },
      readAs.nothing(),
    );
  }

  /**
   * Sends just the switches that were set. A switch set to `false` is still sent, as
   * `{"enableDiaryPush":false}`.
   */
  async patchPushSettings(body: NotificationSettingModel): Promise<void> {
    return this.#call(
      { method: 'PATCH', path: '/api/app/user/push-settings', body: NotificationSettingModel.toJson(body) },
      readAs.nothing(),
    );
  }

  async saveToken(body: PushTokenReq): Promise<void> {
    return this.#call(
      { method: 'POST', path: '/api/app/fcm-token', body: PushTokenReq.toJson(body) },
      readAs.nothing(),
    );
  }

  /** Unbinds this device's push token from the caller's account. */
  async removeDeviceToken(token: string): Promise<void> {
    // The token travels in the body of the DELETE, unlike the other deletions here, which put
    // their id in the query.
    return this.#call(
      { method: 'DELETE', path: '/api/app/user/device-token', body: { token } },
      readAs.nothing(),
    );
  }

  async getCode(): Promise<GroupCodeModel> {
    return this.#call({ method: 'GET', path: '/api/app/user/group-code' }, readAs.record(GroupCodeModel));
  }

  /** The code is typed by people: it always stays one segment of this path. */
  async retrieveGroupByCode(code: string): Promise<CodeLookupModel> {
    // The `path` tag encodes what is inserted, so 'a/../b' becomes 'a%2F..%2Fb'. It throws a
    // `PathSegmentError` for '', '.' and '..', which `async` turns into a rejection. An untagged
    // template string would let a slash split the path.
    return this.#call({ method: 'GET', path: path`/api/app/groups/${code}` }, readAs.record(CodeLookupModel));
  }

  /**
   * The answer is handed back without being checked against a model, hence `unknown`: a caller has
   * to narrow it before using it.
   */
  async joinCouple(body: JoinCoupleReq): Promise<unknown> {
    return this.#call(
      { method: 'POST', path: '/api/app/couple/join', body: JoinCoupleReq.toJson(body) },
      readAs.raw(),
    );
  }

  async unlink(): Promise<void> {
    // No `body` is given, so the POST goes out with an empty one.
    return this.#call({ method: 'POST', path: '/api/app/user/unlink' }, readAs.nothing());
  }

  // Diary, comments and empathy feedback

  async retrieveDiary(query: RetrieveDiaryQuery): Promise<ListDiaryResponse> {
    // `_query` leaves a null as null, which is what lets `dropNullQuery` apply to it. The dates
    // keep their form: a local one has no "Z", a UTC one does.
    return this.#call(
      {
        method: 'GET',
        path: '/api/app/diary',
        query: _query(RetrieveDiaryQuery.toJson(query)),
        dropNullQuery: true,
      },
      readAs.record(ListDiaryResponse),
    );
  }

  async retrieveDiaryCalendar(
    query: RetrieveDiaryCalendarQuery,
  ): Promise<Readonly<Record<string, DiaryCalendarModel>>> {
    // The answer is an object keyed by day, such as '2024-03-07', and each value is read as a
    // model. A single unreadable entry rejects the whole call.
    return this.#call(
      {
        method: 'GET',
        path: '/api/app/diary/calendar',
        query: _query(RetrieveDiaryCalendarQuery.toJson(query)),
        dropNullQuery: true,
      },
      readAs.mapOf(DiaryCalendarModel),
    );
  }

  async gerDiary(id: string): Promise<DiaryDetailModel> {
    return this.#call({ method: 'GET', path: path`/api/app/diary/${id}` }, readAs.record(DiaryDetailModel));
  }

  /**
   * Takes a bare date and not a query record, so it writes the ISO text itself and skips `_query`.
   * An answer of `{}` is valid and gives a model without values.
   */
  async checkDiaryWithDate(date: DateTime): Promise<CheckDiaryModel> {
    // The backend's path keeps the doubled slash; joining the address collapses it.
    return this.#call(
      { method: 'GET', path: '//api/app/diary/check', query: { date: date.toIso8601String() } },
      readAs.record(CheckDiaryModel),
    );
  }

  /**
   * An unset `content` is sent as an explicit null and not left out.
   */
  async saveDiary(body: DiarySaveModel): Promise<void> {
    return this.#call(
      { method: 'POST', path: '/api/app/diary', body: DiarySaveModel.toJson(body) },
      readAs.nothing(),
    );
  }

  async deleteDiary(id: string): Promise<unknown> {
    return this.#call({ method: 'DELETE', path: '/api/app/diary', query: { id } }, readAs.raw());
  }

  async retrieveComments(id: string): Promise<ListDiaryCommentsResponse> {
    return this.#call(
      { method: 'GET', path: path`/api/app/diary/${id}/comments` },
      readAs.record(ListDiaryCommentsResponse),
    );
  }

  /** A new comment (no `id`) sends only "content"; an edit sends both. */
  async saveComment(content: string | undefined, diaryId: string, id?: string): Promise<unknown> {
    // Fields are added one at a time so that an absent one leaves no key behind. The tests are
    // against `undefined`, so an empty text still counts as content and is sent.
    const body: JsonObject = {};
    if (content !== undefined) body.content = content;
    if (id !== undefined) body.id = id;
    // New comments and edits share this method and path; only the `id` in the body tells them
    // apart.
    return this.#call({ method: 'POST', path: path`/api/app/diary/${diaryId}/comments`, body }, readAs.raw());
  }

  async deleteComment(diaryId: string, id: string): Promise<unknown> {
    // The diary is named in the path and the comment in the query, so swapping the two string
    // arguments would compile and address the wrong things.
    return this.#call(
      { method: 'DELETE', path: path`/api/app/diary/${diaryId}/comments`, query: { id } },
      readAs.raw(),
    );
  }

  /**
   * Each entry has to be a text already: an answer of `[1, 2]` is refused with a reading error.
   */
  async retrieveFeedbackRecommendMessage(id: string): Promise<readonly string[]> {
    return this.#call(
      { method: 'GET', path: path`/api/app/diary/${id}/recommand-messages` },
      readAs.textList(),
    );
  }

  async saveDiaryFeedback(body: DiaryFeedbackSaveModel, id: string): Promise<void> {
    return this.#call(
      {
        method: 'POST',
        path: path`/api/app/diary/${id}/feedback`,
        body: DiaryFeedbackSaveModel.toJson(body),
      },
      readAs.nothing(),
    );
  }

  /**
   * Takes the feedback's id before the diary's, the opposite order to `deleteComment`.
   */
  async deleteFeedback(feedbackId: string, diaryId: string): Promise<unknown> {
    return this.#call(
      { method: 'DELETE', path: path`/api/app/diary/${diaryId}/feedback`, query: { feedbackId } },
      readAs.raw(),
    );
  }

  /**
   * Sends only the file's length, type and key, not its contents. The answer carries `uri` and
   * `cdnUri` as separate addresses, so they must not be confused.
   */
  async fileUploadPrepare(body: FileUploadRequestModel): Promise<FileUploadModel> {
    return this.#call(
      { method: 'POST', path: '/api/app/file/prepare', body: FileUploadRequestModel.toJson(body) },
      readAs.record(FileUploadModel),
    );
  }

  /** The uploads a draft on this device points at: kept on the backend as long as the draft lives. */
  async keepUploads(uris: readonly string[]): Promise<void> {
    // The list is copied into a fresh array, so the request body does not share the caller's
    // read-only one. It is wrapped in an object under `uris`, and an empty list is sent as `[]`.
    return this.#call(
      { method: 'POST', path: '/api/app/file/keep', body: { uris: [...uris] } },
      readAs.nothing(),
    );
  }

  // Calendar and chart

  async retrieveCalendar(query: RetrieveCalendarQuery): Promise<ListCalendarResponse> {
    return this.#call(
      {
        method: 'GET',
        path: '/api/app/calendar',
        query: _query(RetrieveCalendarQuery.toJson(query)),
        dropNullQuery: true,
      },
      readAs.record(ListCalendarResponse),
    );
  }

  async retrieveCalendarCalendar(
    query: RetrieveCalendarCalendarQuery,
  ): Promise<Readonly<Record<string, CalendarCalendarModel>>> {
    // Keyed by day like the diary's calendar, but a day's entry may be an empty object and still
    // be read.
    return this.#call(
      {
        method: 'GET',
        path: '/api/app/calendar/calendar',
        query: _query(RetrieveCalendarCalendarQuery.toJson(query)),
        dropNullQuery: true,
      },
      readAs.mapOf(CalendarCalendarModel),
    );
  }

  async gerCalendar(id: string): Promise<CalendarDetailModel> {
    return this.#call(
      { method: 'GET', path: path`/api/app/calendar/${id}` },
      readAs.record(CalendarDetailModel),
    );
  }

  /**
   * The colour goes out as a decimal number, and the intervals are written as nested objects
   * within the same body.
   */
  async saveCalendar(body: CalendarSaveModel): Promise<void> {
    return this.#call(
      { method: 'POST', path: '/api/app/calendar', body: CalendarSaveModel.toJson(body) },
      readAs.nothing(),
    );
  }

  async deleteCalendar(id: string): Promise<unknown> {
    return this.#call({ method: 'DELETE', path: '/api/app/calendar', query: { id } }, readAs.raw());
  }

  /** `userId` is the signed-in user's uid. */
  async getEmotionChart(query: ChartDataRequestModel, userId: string): Promise<ChartDataResponseModel> {
    // The uid is encoded as one segment, so 'kakao:1001' becomes 'kakao%3A1001'. Year and month
    // are numbers in the record and reach the backend as query text.
    return this.#call(
      {
        method: 'GET',
        path: path`/api/app/user/${userId}/stats/emotions`,
        query: _query(ChartDataRequestModel.toJson(query)),
        dropNullQuery: true,
      },
      readAs.record(ChartDataResponseModel),
    );
  }

  /** The couple's milestones between two days, in day order. */
  async retrieveMilestones(query: RetrieveMilestonesQuery): Promise<readonly MilestoneModel[]> {
    // The one query-record operation that does not set `dropNullQuery`. The answer is a bare
    // array, read with `listOf`, not a record with a `list` field. Nothing in this method sorts
    // it, so the order is the one the backend sent.
    return this.#call(
      {
        method: 'GET',
        path: '/api/app/couple/milestones',
        query: _query(RetrieveMilestonesQuery.toJson(query)),
      },
      readAs.listOf(MilestoneModel),
    );
  }

  // Notifications

  async retrieveNotification(): Promise<ListNotificationResponse> {
    return this.#call(
      { method: 'GET', path: '/api/app/notification' },
      readAs.record(ListNotificationResponse),
    );
  }

  async readNotification(id: string): Promise<void> {
    // Posts to the path that `retrieveNotification` reads from; the method and the `id` in the
    // body make the difference.
    return this.#call({ method: 'POST', path: '/api/app/notification', body: { id } }, readAs.nothing());
  }
}
