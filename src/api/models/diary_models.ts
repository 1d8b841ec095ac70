import { defineRecord, f, type RecordOf } from '@/core/record';
import { ColorConverter } from '@/converter/color_converter';
import { EmotionType } from '@/utils/enums';
import { UserModel } from './account_models';

const _noItems: readonly never[] = Object.freeze([]);

/** The range of entries asked for, sent as the query "startAt" and "endAt". */
export const RetrieveDiaryQuery = defineRecord('RetrieveDiaryQuery', {
  startAt: f.dateTime(),
  endAt: f.dateTime(),
});
export type RetrieveDiaryQuery = RecordOf<typeof RetrieveDiaryQuery>;

/** One member of the couple. */
export const Participant = defineRecord('Participant', {
  id: f.string(),
  name: f.string(),
  photoUri: f.optional(f.string()),
});
export type Participant = RecordOf<typeof Participant>;

/** A feeling named by an entry; `type` is an `EmotionType` member name, kept as text. */
export const Feel = defineRecord('Feel', {
  id: f.string(),
  label: f.string(),
  type: f.string(),
  mediaUri: f.optional(f.string()),
});
export type Feel = RecordOf<typeof Feel>;

/** A need named by an entry; `type` is a `NeedType` member name, kept as text. */
export const Need = defineRecord('Need', {
  id: f.string(),
  label: f.string(),
  type: f.string(),
  mediaUri: f.optional(f.string()),
});
export type Need = RecordOf<typeof Need>;

/** A photo of an entry. */
export const MediaUri = defineRecord('MediaUri', {
  id: f.string(),
  uri: f.string(),
  diaryId: f.string(),
  createdAt: f.dateTime(),
});
export type MediaUri = RecordOf<typeof MediaUri>;

/** The partner's empathy card as listed. */
export const DiaryListFeedbackCardModel = defineRecord('DiaryListFeedbackCardModel', {
  id: f.string(),
  emojiMediaUri: f.string(),
  content: f.string(),
  authorId: f.string(),
  cardColor: f.converted(ColorConverter),
});
export type DiaryListFeedbackCardModel = RecordOf<typeof DiaryListFeedbackCardModel>;

/** One entry as listed; `emotionType` is an `EmotionType` member name, kept as text. */
export const DiaryResponseModel = defineRecord('DiaryResponseModel', {
  id: f.string(),
  authorId: f.string(),
  emotionLevel: f.real(),
  emotionType: f.string(),
  content: f.withDefault(f.string(), ''),
  diaryAt: f.dateTime(),
  createdAt: f.dateTime(),
  updatedAt: f.dateTime(),
  author: f.record(UserModel),
  feels: f.withDefault(f.list(f.record(Feel)), _noItems),
  needs: f.withDefault(f.list(f.record(Need)), _noItems),
  mediaUris: f.withDefault(f.list(f.record(MediaUri)), _noItems),
  countOfComments: f.withDefault(f.int(), 0),
  feedbackCard: f.optional(f.record(DiaryListFeedbackCardModel)),
});
export type DiaryResponseModel = RecordOf<typeof DiaryResponseModel>;

export const ListDiaryResponse = defineRecord('ListDiaryResponse', {
  list: f.list(f.record(DiaryResponseModel)),
  participants: f.withDefault(f.list(f.record(Participant)), _noItems),
});
export type ListDiaryResponse = RecordOf<typeof ListDiaryResponse>;

/** A moment inside the month whose marks are asked for, sent as the query "at". */
export const RetrieveDiaryCalendarQuery = defineRecord('RetrieveDiaryCalendarQuery', { at: f.dateTime() });
export type RetrieveDiaryCalendarQuery = RecordOf<typeof RetrieveDiaryCalendarQuery>;

/** One day's mark on the diary month view; the answer maps "yyyy-MM-dd" to these. */
export const DiaryCalendarModel = defineRecord('DiaryCalendarModel', {
  emotionLevel: f.int(),
  emotionType: f.enumOf(EmotionType),
  diaryAt: f.dateTime(),
  // How many of the partners wrote an entry that day.
  countOfCreatedBy: f.int(),
});
export type DiaryCalendarModel = RecordOf<typeof DiaryCalendarModel>;

/** The partner's empathy card in full. */
export const FeedbackCard = defineRecord('FeedbackCard', {
  id: f.string(),
  emojiMediaUri: f.string(),
  content: f.string(),
  authorId: f.string(),
  author: f.record(UserModel),
  cardColor: f.converted(ColorConverter),
  diaryId: f.string(),
  createdAt: f.dateTime(),
});
export type FeedbackCard = RecordOf<typeof FeedbackCard>;

/** One entry in full: the listed fields without the comment count, with the card in full. */
export const DiaryDetailModel = defineRecord('DiaryDetailModel', {
  id: f.string(),
  authorId: f.string(),
  emotionLevel: f.real(),
  emotionType: f.string(),
  content: f.withDefault(f.string(), ''),
  diaryAt: f.dateTime(),
  createdAt: f.dateTime(),
  updatedAt: f.dateTime(),
  author: f.record(UserModel),
  feels: f.withDefault(f.list(f.record(Feel)), _noItems),
  needs: f.withDefault(f.list(f.record(Need)), _noItems),
  mediaUris: f.withDefault(f.list(f.record(MediaUri)), _noItems),
  feedbackCard: f.optional(f.record(FeedbackCard)),
});
export type DiaryDetailModel = RecordOf<typeof DiaryDetailModel>;

export const CommentResponseModel = defineRecord('CommentResponseModel', {
  id: f.string(),
  authorId: f.string(),
  authorName: f.string(),
  authorPhotoUri: f.optional(f.string()),
  content: f.string(),
  createdAt: f.dateTime(),
  updatedAt: f.dateTime(),
});
export type CommentResponseModel = RecordOf<typeof CommentResponseModel>;

export const ListDiaryCommentsResponse = defineRecord('ListDiaryCommentsResponse', {
  list: f.list(f.record(CommentResponseModel)),
});
export type ListDiaryCommentsResponse = RecordOf<typeof ListDiaryCommentsResponse>;

/** Creates an entry (no `id`) or changes the loaded one; an absent content is sent as null. */
export const DiarySaveModel = defineRecord('DiarySaveModel', {
  id: f.optional(f.string()),
  emotionLevel: f.real(),
  emotionType: f.string(),
  diaryAt: f.dateTime(),
  feelRef: f.string(),
  needsRef: f.string(),
  mediaUris: f.list(f.string()),
  content: f.optional(f.string(), { writeNull: true }),
  /** An edit's version: the entry's `updatedAt` as it was read; the backend refuses the edit once it moved on. */
  updatedAt: f.optional(f.dateTime()),
});
export type DiarySaveModel = RecordOf<typeof DiarySaveModel>;

/** An `id` means the user already has an entry on the day asked about. */
export const CheckDiaryModel = defineRecord('CheckDiaryModel', { id: f.optional(f.string()) });
export type CheckDiaryModel = RecordOf<typeof CheckDiaryModel>;

/** An empathy card to save; the colour goes out as a JSON number and comes back as decimal text. */
export const DiaryFeedbackSaveModel = defineRecord('DiaryFeedbackSaveModel', {
  id: f.optional(f.string()),
  content: f.optional(f.string()),
  emojiMediaUri: f.optional(f.string()),
  cardColor: f.int(),
});
export type DiaryFeedbackSaveModel = RecordOf<typeof DiaryFeedbackSaveModel>;

/** Asks for an upload address for `len` bytes of `type` under the object name `key`. */
export const FileUploadRequestModel = defineRecord('FileUploadRequestModel', {
  len: f.int(),
  type: f.string(),
  key: f.string(),
});
export type FileUploadRequestModel = RecordOf<typeof FileUploadRequestModel>;

/** Where to put the bytes (`uri`) and where the stored image is public (`cdnUri`). */
export const FileUploadModel = defineRecord('FileUploadModel', {
  uri: f.string(),
  key: f.string(),
  cdnUri: f.string(),
});
export type FileUploadModel = RecordOf<typeof FileUploadModel>;
