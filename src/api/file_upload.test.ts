// @vitest-environment node
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { fileUpload, uuidV4 } from './file_upload';
import { FileUploadModel, type FileUploadRequestModel } from './models/diary_models';
import type { RestClient } from './rest_client';

const picked = { name: 'a.jpg', blob: new Blob(['jpeg']) };

function storage() {
  const puts: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    puts.push(config);
    config.onUploadProgress?.({ loaded: 123_456, total: 123_456, bytes: 123_456, lengthComputable: true });
    return { data: '', status: 200, statusText: 'OK', headers: {}, config };
  };
  const previous = axios.defaults.adapter;
  axios.defaults.adapter = adapter;
  return { puts, restore: () => (axios.defaults.adapter = previous) };
}

afterEach(() => vi.restoreAllMocks());

describe('fileUpload', () => {
  it('prepares the compressed size under a UUID key, puts the bytes with exactly two headers, returns cdnUri', async () => {
    const prepare = vi.fn(async (_: FileUploadRequestModel) =>
      FileUploadModel.create({ uri: 'https://store/up/k?token=t', key: 'k', cdnUri: 'https://cdn/k.webp' }),
    );
    const s = storage();
    const progress: [number, number][] = [];
    try {
      const address = await fileUpload(
        { fileUploadPrepare: prepare },
        picked,
        { onUploadCallback: (sent, total) => progress.push([sent, total]) },
        {
          compress: async () => new Uint8Array(123_456),
          newKey: () => '0b7c1e6e-1f0a-4e5b-9d7e-3c2a1b0f9e8d',
        },
      );
      expect(address).toBe('https://cdn/k.webp');
    } finally {
      s.restore();
    }
    expect(prepare.mock.calls[0][0]).toEqual({
      len: 123_456,
      type: 'image/webp',
      key: '0b7c1e6e-1f0a-4e5b-9d7e-3c2a1b0f9e8d.webp',
    });
    const put = s.puts[0];
    expect(put.method).toBe('put');
    expect(put.url).toBe('https://store/up/k?token=t');
    expect(put.baseURL).toBeUndefined();
    expect(put.timeout).toBe(config.requestTimeoutMs);
    // Header names are case-insensitive; axios writes its own casing of content-type.
    const headers = Object.fromEntries(
      Object.entries(put.headers.toJSON()).map(([k, v]) => [k.toLowerCase(), v]),
    );
    expect(headers).toEqual({ 'content-type': 'image/webp', 'content-length': '123456' });
    expect(progress).toEqual([[123_456, 123_456]]);
  });

  it('refuses a file the compressor cannot read, before asking the backend', async () => {
    const prepare = vi.fn();
    await expect(
      fileUpload(
        { fileUploadPrepare: prepare } as unknown as RestClient,
        picked,
        {},
        { compress: async () => null, newKey: uuidV4 },
      ),
    ).rejects.toThrow('지원하지 않는 파일 형식입니다');
    expect(prepare).not.toHaveBeenCalled();
  });

  it('names objects with version 4 UUIDs', () => {
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
