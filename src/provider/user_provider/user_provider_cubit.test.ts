/*
 * Tests how the cubit turns user-change events and backend answers into states, using fakes driven
 * by hand. The setup captures the feed listener and the first-frame callback, and each backend
 * check gets its own pending promise, so a test decides when and in what order things happen.
 * Published states are recorded as short "isInitializeUser/isLoading" texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import type { RestClient } from '@/api/rest_client';
import { UserCheckModel } from '@/api/models/account_models';
import type { AuthUser, IdentityService } from '@/platform/identity/identity_service';
import { UserProviderCubit } from './user_provider_cubit';

const alice: AuthUser = { uid: 'kakao:1', displayName: null };

/**
 * Lets a test settle the promise from outside. The executor runs synchronously, so both functions
 * are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(initial: boolean) {
  let feed: ((u: AuthUser | null) => void) | null = null;
  const identity = { onUserChanged: (l: (u: AuthUser | null) => void) => ((feed = l), () => {}) };
  const checks: ReturnType<typeof deferred<UserCheckModel>>[] = [];
  const client = { userCheckRegistered: vi.fn(() => (checks.push(deferred()), checks.at(-1)!.promise)) };
  let frame: (() => void) | null = null;
  const cubit = new UserProviderCubit(
    initial,
    identity as unknown as IdentityService,
    () => client as unknown as RestClient,
    (run) => (frame = run),
  );
  const states: string[] = [];
  cubit.subscribe((s) => states.push(`${s.isInitializeUser}/${s.isLoading}`));
  return {
    cubit,
    states,
    checks,
    client,
    firstFrame: () => frame!(),
    emit: (u: AuthUser | null) => feed!(u),
  };
}

const check = (initialize: boolean) => UserCheckModel.create({ initialize });

describe('UserProviderCubit', () => {
  it('subscribes only after the first frame and starts loading with the start-up answer', () => {
    const t = setup(true);
    expect(t.cubit.state).toMatchObject({ isInitializeUser: true, isLoading: true });
    // Throws because the feed listener is still null: the cubit subscribes only inside the
    // callback that firstFrame runs.
    expect(() => t.emit(null)).toThrow();
    t.firstFrame();
    t.emit(null);
    expect(t.states).toEqual(['false/false']);
    expect(t.client.userCheckRegistered).not.toHaveBeenCalled();
  });

  it('asks the backend for a signed-in user and publishes its answer', async () => {
    const t = setup(false);
    t.firstFrame();
    t.emit(alice);
    // The check is already queued here, since the cubit calls the client synchronously while
    // handling the event.
    t.checks[0].resolve(check(true));
    await vi.waitFor(() => expect(t.states).toEqual(['true/false']));
    t.emit(null);
    expect(t.states).toEqual(['true/false', 'false/false']);
  });

  it('keeps the previous state when the check fails', async () => {
    const t = setup(true);
    t.firstFrame();
    t.emit(alice);
    t.checks[0].reject(httpFailure(null));
    // Gives the rejection time to reach the cubit's catch; otherwise the empty list would prove
    // nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.states).toEqual([]);
    expect(t.cubit.state.isLoading).toBe(true);
  });

  it('lets the latest event win when an older check answers late', async () => {
    const t = setup(false);
    t.firstFrame();
    t.emit(alice);
    t.emit(null);
    // The sign-in was event 1 and the sign-out event 2, so this answer belongs to an outdated
    // event and is dropped.
    t.checks[0].resolve(check(true));
    await Promise.resolve();
    await Promise.resolve();
    expect(t.states).toEqual(['false/false']);
  });

  it('setInitializeUser keeps isLoading and publishes an equal value once', () => {
    const t = setup(false);
    t.cubit.setInitializeUser(true);
    t.cubit.setInitializeUser(true);
    // isLoading is still true from the start, as no user event has arrived.
    expect(t.states).toEqual(['true/true']);
  });
});
