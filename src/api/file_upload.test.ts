// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { logger } from '@/core/logger';
import { fileUpload, UnsupportedImageError, uuidV4 } from './file_upload';
import { HttpClientError, type HttpRequest, type Transport } from './http_client';
import { FileUploadModel, type FileUploadRequestModel } from './models/diary_models';
import type { RestClient } from './rest_client';

/**
 * Not a real JPEG; that is enough because the tests pass in their own `compress`.
 */
const picked = { name: 'a.jpg', blob: new Blob(['jpeg']) };

function storage() {
  const puts: HttpRequest[] = [];
  const transport: Transport = async (request) => {
    puts.push(request);
    // Some stores cannot say the total; the size sent is known anyway.
    request.onUploadProgress?.(100_000, 0);
    request.onUploadProgress?.(123_456, 123_456);
    return { status: 200, headers: {}, text: '<ok/>' };
  };
  return { puts, transport };
}

afterEach(() => vi.restoreAllMocks());

describe('fileUpload', () => {
  it.each([
    ['an entry’s photo stays on the device as its WebP bytes', true],
    ['any other photo fails as before', false],
  ])('without a network, %s', async (_c, waitOffline) => {
    // Fails with kind `network` and no response, as when the backend cannot be reached, so the
    // upload stops before any PUT.
    const prepare = async (): Promise<FileUploadModel> => {
      throw new HttpClientError('x', 'network', {
        method: 'POST',
        url: 'http://api/prepare',
        headers: {},
        timeoutMs: 0,
      });
    };
    const upload = fileUpload(
      { fileUploadPrepare: prepare },
      picked,
      { waitOffline },
      {
        // The bytes 1, 2, 3 are AQID in base64, which is the end of the data address expected
        // below.
        compress: async () => Uint8Array.of(1, 2, 3),
        newKey: () => 'k',
        transport: storage().transport,
      },
    );
    // The promise is left unawaited until here so that one call can be checked for either a value
    // or a rejection.
    if (waitOffline) expect(await upload).toBe('data:image/webp;base64,AQID');
    else await expect(upload).rejects.toBeInstanceOf(HttpClientError);
  });

  it('prepares the compressed size under a UUID key, puts the bytes with only their type, returns cdnUri', async () => {
    // `uri` and `cdnUri` differ so that the test can tell the address written to from the address
    // returned.
    const prepare = vi.fn(async (_: FileUploadRequestModel) =>
      FileUploadModel.create({ uri: 'https://store/up/k?token=t', key: 'k', cdnUri: 'https://cdn/k.webp' }),
    );
    const s = storage();
    const progress: [number, number][] = [];
    const address = await fileUpload(
      { fileUploadPrepare: prepare },
      picked,
      { onUploadCallback: (sent, total) => progress.push([sent, total]) },
      {
        // This one length must come back in three places: `len` in the prepare request, the size
        // of the PUT body and the total in the progress reports.
        compress: async () => new Uint8Array(123_456),
        newKey: () => '0b7c1e6e-1f0a-4e5b-9d7e-3c2a1b0f9e8d',
        transport: s.transport,
      },
    );
    expect(address).toBe('https://cdn/k.webp');
    // The key is what `newKey` returned with `.webp` added.
    expect(prepare.mock.calls[0][0]).toEqual({
      len: 123_456,
      type: 'image/webp',
      key: '0b7c1e6e-1f0a-4e5b-9d7e-3c2a1b0f9e8d.webp',
    });
    const put = s.puts[0];
    expect(put.method).toBe('PUT');
    expect(put.url).toBe('https://store/up/k?token=t');
    expect(put.timeoutMs).toBe(config.requestTimeoutMs);
    // An exact match, so any further header, such as a bearer token, would fail the test.
    expect(put.headers).toEqual({ 'content-type': 'image/webp' });
    expect(put.body).toBeInstanceOf(Blob);
    expect((put.body as Blob).size).toBe(123_456);
    // The transport gave 0 as the total of its first report; the caller sees 123,456 instead.
    expect(progress).toEqual([
      [100_000, 123_456],
      [123_456, 123_456],
    ]);
  });

  // The last column holds the expected log lines: a compressor that returns null logs nothing, one
  // that throws logs its reason.
  it.each([
    ['cannot read', async () => null, []],
    [
      'fails on (its encoder would not load)',
      async () => {
        throw new Error('Failed to fetch dynamically imported module: /assets/webp_enc.js');
      },
      ['photo conversion failed: Failed to fetch dynamically imported module: /assets/webp_enc.js'],
    ],
  ])(
    'refuses a file the compressor %s in our words, before asking the backend',
    async (_, compress, logged) => {
      const prepare = vi.fn();
      const lines: string[] = [];
      // `setSink` hands back the sink it replaces, which `finally` restores even if the assertion
      // fails.
      const previous = logger.setSink((l) => lines.push(l));
      try {
        // Given an error object, `toThrow` compares messages, so the loader's own text must stay
        // in the log and not reach the caller.
        await expect(
          fileUpload(
            { fileUploadPrepare: prepare } as unknown as RestClient,
            picked,
            {},
            {
              compress,
              newKey: uuidV4,
              transport: storage().transport,
            },
          ),
        ).rejects.toThrow(new UnsupportedImageError());
      } finally {
        logger.setSink(previous);
      }
      expect(prepare).not.toHaveBeenCalled();
      expect(lines).toEqual(logged);
    },
  );

  it('names objects with version 4 UUIDs', () => {
    // The third group starts with the version digit 4, and the fourth with 8, 9, a or b, which
    // carry the variant bits.
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
