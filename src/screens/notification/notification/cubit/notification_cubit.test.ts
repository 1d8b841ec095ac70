/*
 * Runs the cubit against a fake client whose list answers are queued in advance, one per load, and
 * whose read marking is refused with a 503. The cases follow the state through a pending load, a
 * failed first load, a later failure and an answer that can't be parsed. Log lines are caught by
 * swapping the logger's sink.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { ListNotificationResponse } from '@/api/models/notification_models';
import type { RestClient } from '@/api/rest_client';
import { logger } from '@/core/logger';
import { NotificationCubit } from './notification_cubit';

function refused() {
  return httpFailure(503, { message: 'down' });
}

/**
 * Ids count from '1' by position, so list('b', 'c') holds the entries '1' and '2'.
 */
const list = (...titles: string[]) =>
  ListNotificationResponse.fromJson({
    list: titles.map((title, i) => ({
      id: String(i + 1),
      title,
      createdAt: '2024-05-01T00:00:00.000Z',
      updatedAt: '2024-05-01T00:00:00.000Z',
    })),
  });

/**
 * Each load takes the next answer off the queue, so a case must pass as many answers as it makes
 * loads.
 */
function cubitWith(...answers: (() => Promise<ListNotificationResponse>)[]) {
  const client = {
    retrieveNotification: vi.fn(() => answers.shift()!()),
    readNotification: vi.fn(async () => {
      throw refused();
    }),
  };
  return { cubit: new NotificationCubit(() => client as unknown as RestClient), client };
}

describe('NotificationCubit', () => {
  // Shared by the cases and not emptied between them, so an assertion can only ask whether a line
  // is present.
  const lines: string[] = [];
  const previous = logger.setSink((l) => lines.push(l));
  afterAll(() => logger.setSink(previous));

  it('hides the list while loading and replaces it with each answer', async () => {
    // Resolves the second answer by hand, which keeps that load pending while the loading state is
    // checked.
    let release!: (l: ListNotificationResponse) => void;
    const { cubit } = cubitWith(
      async () => list('a'),
      () => new Promise((r) => (release = r)),
    );
    // Nothing is claimed before the first answer: no empty inbox, no failure.
    expect(cubit.state.isLoaded).toBe(false);
    await cubit.loadData();
    expect(cubit.state.isLoaded).toBe(true);
    expect(cubit.state.notifications.map((n) => n.title)).toEqual(['a']);
    // Not awaited yet: loadData runs synchronously up to its request, so the flag is already up on
    // the next line.
    const second = cubit.loadData();
    expect(cubit.state.isLoading).toBe(true);
    release(list('b', 'c'));
    await second;
    expect(cubit.state).toMatchObject({ isLoading: false, loadFailed: false });
    expect(cubit.state.notifications.map((n) => n.title)).toEqual(['b', 'c']);
  });

  it('a failed first load says so instead of passing for an empty inbox; a later one keeps the list', async () => {
    const { cubit } = cubitWith(
      async () => {
        throw refused();
      },
      async () => list('a'),
      async () => {
        throw refused();
      },
    );
    await cubit.loadData();
    expect(cubit.state).toMatchObject({
      notifications: [],
      isLoading: false,
      loadFailed: true,
      isLoaded: true,
    });
    expect(lines).toContain('Error loading data: {"message":"down"}');
    await cubit.loadData();
    // The second load succeeds and clears the failure; the third fails again, yet the list from
    // the second is still there.
    expect(cubit.state.loadFailed).toBe(false);
    await cubit.loadData();
    expect(cubit.state.notifications.map((n) => n.title)).toEqual(['a']);
  });

  it('a refused read marking is only logged', async () => {
    const { cubit, client } = cubitWith(async () => list('a'));
    await cubit.loadData();
    await expect(cubit.read(cubit.state.notifications[0])).resolves.toBeUndefined();
    expect(client.readNotification).toHaveBeenCalledWith('1');
    expect(lines).toContain('error {"message":"down"}');
  });

  it('an answer that does not read fails the load like a backend failure, and the loading flag clears', async () => {
    // The entry's id is a number and its title and dates are absent, so fromJson throws inside the
    // request and loadData has to catch it.
    const { cubit } = cubitWith(async () => ListNotificationResponse.fromJson({ list: [{ id: 1 }] }));
    await cubit.loadData();
    expect([cubit.state.loadFailed, cubit.state.isLoading]).toEqual([true, false]);
  });
});
