/*
 * Exercises `DiaryDetailCubit` without a network: clients are plain objects holding just the
 * methods a test needs, cast to `RestClient`, and failures come from `httpFailure`. The tests look
 * at the returned value, the emitted state and the logged lines. The logger's sink is shared by
 * all tests here, so a test that replaces it has to put the old one back.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { CommentResponseModel, DiaryDetailModel } from '@/api/models/diary_models';
import { diaryJson } from '@/api/models/test_fixtures';
import type { RestClient } from '@/api/rest_client';
import { logger } from '@/core/logger';
import { DiaryDetailCubit } from './diary_detail_cubit';

/**
 * Goes through `fromJson`, so the comments have the shape the cubit would store; only the id and
 * the text made from it differ.
 */
const comment = (id: string) =>
  CommentResponseModel.fromJson({
    id,
    authorId: 'kakao:1',
    authorName: '민지',
    content: `댓글 ${id}`,
    createdAt: '2024-03-07T10:00:00.000Z',
    updatedAt: '2024-03-07T10:00:00.000Z',
  });

/**
 * `setSink` hands back the sink it replaces. Call `restore` in a `finally`, or a failing test
 * would leave later ones logging into its `lines`.
 */
function withLog() {
  const lines: string[] = [];
  const previous = logger.setSink((l) => lines.push(l));
  return { lines, restore: () => logger.setSink(previous) };
}

describe('DiaryDetailCubit', () => {
  it('tells a deleted entry from one already gone and from a refusal with or without a message', async () => {
    // One mock answers four calls in order: success, 404, 403 with a message, and a failure built
    // without a status.
    const deleteDiary = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(httpFailure(404, { message: '일기를 찾을 수 없습니다' }))
      .mockRejectedValueOnce(httpFailure(403, { message: '내가 쓴 일기만 삭제할 수 있어요' }))
      .mockRejectedValueOnce(httpFailure(null));
    const cubit = new DiaryDetailCubit(() => ({ deleteDiary }) as unknown as RestClient);
    const log = withLog();
    const outcomes = [];
    try {
      // Awaited one by one, so that the outcomes line up with the order of the mocked answers.
      for (let i = 0; i < 4; i++) outcomes.push(await cubit.deleteDiary('d1'));
    } finally {
      log.restore();
    }
    // The 404 carries a message too, but the outcome `gone` drops it; only a refusal passes one
    // on.
    expect(outcomes).toEqual([
      { kind: 'deleted' },
      { kind: 'gone' },
      { kind: 'refused', message: '내가 쓴 일기만 삭제할 수 있어요' },
      { kind: 'refused' },
    ]);
    // The refusal's line has index 1 because the calls before it logged one line.
    expect(log.lines[1]).toBe('error {"message":"내가 쓴 일기만 삭제할 수 있어요"}');
  });

  it('loads the entry and the comments into the state', async () => {
    // The mock has to use the client's own spelling, `gerDiary`, since the cubit calls it by that
    // name.
    const client = {
      gerDiary: vi.fn(async () => DiaryDetailModel.fromJson(diaryJson)),
      retrieveComments: vi.fn(async () => ({ list: [comment('a'), comment('b')] })),
    };
    const cubit = new DiaryDetailCubit(() => client as unknown as RestClient);
    // Started together, as the screen does. Each call patches its own fields of the current state,
    // so it does not matter which finishes first.
    await Promise.all([cubit.loadData('d1'), cubit.fetchComments('d1')]);
    expect(cubit.state.diary?.id).toBe('d1');
    expect(cubit.state.comments.map((c) => c.id)).toEqual(['a', 'b']);
  });

  // Each row gives the test name, the call, the client method to refuse it and the expected log
  // prefix, which differs for `deleteFeedback`.
  it.each([
    [
      'saveComment',
      (c: DiaryDetailCubit) => c.saveComment('안녕', 'd1', 'c9'),
      'saveComment',
      'Error loading data: ',
    ],
    [
      'deleteComment',
      (c: DiaryDetailCubit) => c.deleteComment('d1', 'c9'),
      'deleteComment',
      'Error loading data: ',
    ],
    ['deleteFeedback', (c: DiaryDetailCubit) => c.deleteFeedback('f1', 'd1'), 'deleteFeedback', 'error: '],
  ] as const)(
    '%s reports a refused call as false, logs the body and keeps the state',
    async (_n, run, method, prefix) => {
      const client = {
        [method]: vi.fn(async () => Promise.reject(httpFailure(500, { message: '안 돼요' }))),
      };
      const cubit = new DiaryDetailCubit(() => client as unknown as RestClient);
      // Compared by identity below: even emitting an equal copy of the state would fail the test.
      const before = cubit.state;
      const log = withLog();
      try {
        expect(await run(cubit)).toBe(false);
      } finally {
        log.restore();
      }
      expect(log.lines).toEqual([`${prefix}{"message":"안 돼요"}`]);
      expect(cubit.state).toBe(before);
    },
  );

  // The cubit turns a 404 on these two deletes into success before its failure handling sees it.
  // `saveComment` has no such step, so it has no row here.
  it.each([
    ['deleteComment', (c: DiaryDetailCubit) => c.deleteComment('d1', 'c9')],
    ['deleteFeedback', (c: DiaryDetailCubit) => c.deleteFeedback('f1', 'd1')],
  ] as const)('%s answered 404 (deleted already) is done', async (method, run) => {
    const client = { [method]: vi.fn(async () => Promise.reject(httpFailure(404, { message: '없음' }))) };
    const cubit = new DiaryDetailCubit(() => client as unknown as RestClient);
    expect(await run(cubit)).toBe(true);
  });

  it('a change of a comment passes its id, and succeeds as true', async () => {
    const client = { saveComment: vi.fn(async () => ({ id: 'c9' })) };
    const cubit = new DiaryDetailCubit(() => client as unknown as RestClient);
    expect(await cubit.saveComment('고친 글', 'd1', 'c9')).toBe(true);
    expect(client.saveComment).toHaveBeenCalledWith('고친 글', 'd1', 'c9');
  });

  it('a failed load leaves the entry absent; a failure that is not the HTTP client’s passes on', async () => {
    const log = withLog();
    try {
      // The body is a plain string, so it is logged without quotes, unlike the object bodies
      // above, which are logged as JSON.
      const failing = new DiaryDetailCubit(
        () => ({ gerDiary: async () => Promise.reject(httpFailure(500, '없음')) }) as unknown as RestClient,
      );
      await failing.loadData('d1');
      expect(failing.state.diary).toBeUndefined();
      expect(failing.state.loadFailed).toBe(true);
      expect(log.lines).toEqual(['Error loading data: 없음']);
      // A `TypeError` is no load failure, so the cubit throws it again instead of turning it into
      // `loadFailed`; mistakes in the code stay visible.
      const broken = new DiaryDetailCubit(
        () => ({ gerDiary: async () => Promise.reject(new TypeError('bad')) }) as unknown as RestClient,
      );
      await expect(broken.loadData('d1')).rejects.toThrow('bad');
    } finally {
      log.restore();
    }
  });

  it('a load that works after a failed one shows the entry and no longer says it failed', async () => {
    // The mock reads this flag at each call, so the same cubit can fail first and then succeed.
    let fail = true;
    const client = {
      gerDiary: async () => {
        if (fail) throw httpFailure(503, null);
        return DiaryDetailModel.fromJson(diaryJson);
      },
    };
    const cubit = new DiaryDetailCubit(() => client as unknown as RestClient);
    const log = withLog();
    try {
      await cubit.loadData('d1');
    } finally {
      log.restore();
    }
    expect(cubit.state.loadFailed).toBe(true);
    fail = false;
    await cubit.loadData('d1');
    expect(cubit.state).toMatchObject({
      loadFailed: false,
      diary: { id: DiaryDetailModel.fromJson(diaryJson).id },
    });
  });

  // Both fields are checked in each row: a 404 must not also offer a retry, and a 503 must not
  // make the screen close.
  it.each([
    ['no longer there (404)', 404, { gone: true, loadFailed: false }],
    ['failing (503)', 503, { gone: false, loadFailed: true }],
  ] as const)('an entry %s is gone or offers a retry', async (_, status, after) => {
    // This holds the previous sink itself, to be given back to `setSink`, unlike the `restore` of
    // `withLog`, which is called.
    const restore = logger.setSink(() => undefined);
    const client = { gerDiary: vi.fn().mockRejectedValueOnce(httpFailure(status, {})) };
    const cubit = new DiaryDetailCubit(() => client as unknown as RestClient);
    await cubit.loadData('d1');
    logger.setSink(restore);
    expect(cubit.state).toMatchObject(after);
  });
});
