/*
 * Runs the phone's file saver on mocked Filesystem and Share plugins and checks the order of
 * plugin calls and the bytes written. The mocks log into `calls` and decode into `written`, while
 * `shareFails` decides how the sheet ends; the three are shared, so they are reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let written = '';
let shareFails: Error | null = null;

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      calls.push(`write ${path}`);
      // A first write replaces the content and an append extends it. `atob` gives one character
      // per byte, so lengths and character codes below are byte counts and values.
      written = atob(data);
    },
    appendFile: async ({ data }: { data: string }) => {
      calls.push('append');
      written += atob(data);
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
    deleteFile: async ({ path }: { path: string }) => void calls.push(`delete ${path}`),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async ({ files }: { files: string[] }) => {
      calls.push(`share ${files.join(',')}`);
      if (shareFails) throw shareFails;
    },
  },
}));

const { deviceFileSaver } = await import('./device_file_saver');

const bytes = (size: number, fill: number) => new Uint8Array(size).fill(fill);

describe('deviceFileSaver', () => {
  beforeEach(() => {
    calls.length = 0;
    written = '';
    shareFails = null;
  });

  it('writes the file in order into the cache, shares it, then deletes it', async () => {
    const sink = await deviceFileSaver.open('우리의-일기장-2025-06-01.zip', 'application/zip');
    // 700 KiB stays in memory; the second chunk makes 1400 KiB, past the 1 MiB threshold, and
    // causes the write. The last 10 bytes wait for `finish`, which appends them.
    await sink.write(bytes(700 * 1024, 1));
    await sink.write(bytes(700 * 1024, 2));
    await sink.write(bytes(10, 3));
    await sink.finish();
    const path = 'exports/우리의-일기장-2025-06-01.zip';
    expect(calls).toEqual([
      `delete ${path}`,
      `write ${path}`,
      'append',
      `share file:///cache/${path}`,
      `delete ${path}`,
    ]);
    expect(written.length).toBe(1400 * 1024 + 10);
    expect([
      written.charCodeAt(0),
      written.charCodeAt(700 * 1024),
      written.charCodeAt(written.length - 1),
    ]).toEqual([1, 2, 3]);
  });

  it.each([
    ['a closed sheet is no failure', new Error('Share canceled'), undefined],
    ['a failed sheet fails', new Error('No app to share with'), 'No app to share with'],
  ])('%s, and the copy is deleted either way', async (_, error, thrown) => {
    shareFails = error;
    const sink = await deviceFileSaver.open('a.zip', 'application/zip');
    await sink.write(bytes(5, 1));
    const done = sink.finish();
    if (thrown) await expect(done).rejects.toThrow(thrown);
    else await done;
    // The deletion sits in a `finally`, so it comes last whether the sheet's error is swallowed or
    // thrown.
    expect(calls.at(-1)).toBe('delete exports/a.zip');
  });

  it('drops what was written when the export is given up', async () => {
    const sink = await deviceFileSaver.open('a.zip', 'application/zip');
    // 2 MiB passes the threshold at once, so a file already exists when `abort` comes.
    await sink.write(bytes(2 * 1024 * 1024, 1));
    await sink.abort();
    expect(calls).toEqual(['delete exports/a.zip', 'write exports/a.zip', 'delete exports/a.zip']);
  });
});
