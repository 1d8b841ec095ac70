/*
 * Runs the export cubit together with the real download code, replacing what lies at its edges:
 * identity, file saver, fetch and the list of years. Each case feeds in a response, then compares
 * what `start` resolves to, the state left behind and the saver's log. That log is what tells a
 * finished file from a dropped one.
 */
import { describe, expect, it } from 'vitest';
import { quietLog } from '@/api/models/test_fixtures';
import type { FileSaver } from '@/platform/file_saver/file_saver';
import type { IdentityService } from '@/platform/identity/identity_service';
import type { ExportDeps } from './export_download';
import { exportFailedMessage, MyExportCubit } from './my_export_cubit';

quietLog();

/**
 * Has just the two members the download calls; the cast stands in for the rest of the interface.
 */
const identity = {
  currentUser: () => ({ uid: 'u' }),
  getIdToken: async () => 'token',
} as unknown as IdentityService;

/** A saver that records what happened to the one file it was given. */
function recordingSaver() {
  const log: string[] = [];
  // Chunks are summed and not logged one by one, so the total in the finish line shows that every
  // byte was written. It is not reset by `open`, so use one saver per export.
  let bytes = 0;
  const saver: FileSaver = {
    async open(name) {
      log.push(`open ${name}`);
      return {
        write: async (chunk) => void (bytes += chunk.byteLength),
        finish: async () => void log.push(`finish ${bytes}`),
        abort: async () => void log.push('abort'),
      };
    },
  };
  return { saver, log };
}

/** A body of the given chunks, one a read, that then fails when `breakOff` is set; it starts as a ZIP does. */
function body(chunks: number[], breakOff = false): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream({
    pull(controller) {
      // The end comes in a pull of its own, after the last chunk has been read. Erroring a stream
      // discards what is still queued, so failing any earlier could lose the chunk the test wants
      // written first.
      if (next === chunks.length) {
        if (breakOff) controller.error(new TypeError('network error'));
        else controller.close();
        return;
      }
      const chunk = new Uint8Array(chunks[next]);
      // Overwrites the first four bytes and keeps the length, so the first chunk has to be at
      // least four bytes long.
      if (next === 0) chunk.set([0x50, 0x4b, 3, 4]);
      next++;
      controller.enqueue(chunk);
    },
  });
}

function cubitWith(fetcher: typeof fetch) {
  const { saver, log } = recordingSaver();
  const asked: Array<{ url: string; auth: string | undefined }> = [];
  const deps: ExportDeps = {
    baseUrl: 'http://backend',
    identity,
    saver,
    fetch: async (input, init) => {
      // Noted before the fetcher runs, so a request that then fails is recorded too.
      asked.push({ url: String(input), auth: (init?.headers as Record<string, string>).Authorization });
      return fetcher(input, init);
    },
  };
  return {
    cubit: new MyExportCubit(
      () => deps,
      async () => [2025, 2024],
    ),
    log,
    asked,
  };
}

describe('MyExportCubit', () => {
  it('downloads the chosen year into the saver and hands the whole file over', async () => {
    const { cubit, log, asked } = cubitWith(async () => new Response(body([1000, 2000, 500])));
    await cubit.loadYears();
    expect(cubit.state.years).toEqual([2025, 2024]);
    cubit.select(2025);
    // Not awaited on purpose: `start` emits the running phase before its first await, so the state
    // can be checked straight away.
    const running = cubit.start();
    expect(cubit.state.phase).toBe('running');
    // A second start while one runs does nothing.
    expect(await cubit.start()).toBe(false);
    expect(await running).toBe(true);
    // A single entry also shows that the refused second start sent no request.
    expect(asked).toEqual([{ url: 'http://backend/api/app/couple/export?year=2025', auth: 'Bearer token' }]);
    expect(log).toEqual([
      expect.stringMatching(/^open 우리의-일기장-\d{4}-\d{2}-\d{2}\.zip$/),
      'finish 3500',
    ]);
    expect(cubit.state).toMatchObject({ phase: 'idle', failure: null });
  });

  // Each row gives a name, the fetcher, the failure text and the saver's log. An empty log means
  // the download failed before opening a file. The 500 row carries a backend message as well, yet
  // expects the general one, because only a 429 passes its text on.
  it.each([
    [
      'a refusal for the hour, in the backend words',
      async () =>
        Response.json(
          { message: '일기장은 한 시간에 한 번 내보낼 수 있어요. 12분 뒤에 다시 시도해주세요' },
          { status: 429 },
        ),
      '일기장은 한 시간에 한 번 내보낼 수 있어요. 12분 뒤에 다시 시도해주세요',
      [],
    ],
    [
      'a server error',
      async () => Response.json({ message: '서버 오류' }, { status: 500 }),
      exportFailedMessage,
      [],
    ],
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      exportFailedMessage,
      [],
    ],
    [
      'an answer that is no ZIP',
      async () => new Response('{"list": [\u0000garbled'),
      exportFailedMessage,
      [],
    ],
    [
      'a file cut short, which is dropped',
      async () => new Response(body([1000], true)),
      exportFailedMessage,
      [expect.stringMatching(/^open /), 'abort'],
    ],
  ])('says what failed: %s', async (_, fetcher, message, saved) => {
    const { cubit, log } = cubitWith(fetcher as typeof fetch);
    expect(await cubit.start()).toBe(false);
    // The range stays as it was, so a retry asks for the same export.
    expect(cubit.state).toMatchObject({ phase: 'failed', failure: message, range: 'all' });
    expect(log).toEqual(saved);
  });

  it('gives the export up when the screen goes, and hands nothing over', async () => {
    // Sends a valid ZIP start and then stays open, so the export can end only through the signal.
    // The listener errors the body on abort, as a real fetch does.
    const { cubit, log } = cubitWith(async (_input, init) => {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array([0x50, 0x4b, 3, 4, 0, 0]));
          init?.signal?.addEventListener('abort', () => controller.error(init.signal!.reason));
        },
      });
      return new Response(stream);
    });
    const running = cubit.start();
    // Gives the download time to open the file, write the first chunk and wait on the next read;
    // closing at once could end it with no file opened and a different log.
    await new Promise((resolve) => setTimeout(resolve, 10));
    cubit.close();
    // Closing the cubit does not leave the caller hanging: the aborted read ends in the ordinary
    // failure path.
    expect(await running).toBe(false);
    expect(log).toEqual([expect.stringMatching(/^open /), 'abort']);
  });
});
