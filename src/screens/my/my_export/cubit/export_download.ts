import { createDioInstance } from '@/api/api';
import { readAs, restCall } from '@/api/rest_call';
import { config } from '@/config';
import { DateTime } from '@/core/date_time';
import type { FileSaver } from '@/platform/file_saver/file_saver';
import type { IdentityService } from '@/platform/identity/identity_service';
import { formatDate } from '@/utils/date_format';

/** The backend refused or cut the export short; `message` is its own Korean text when it sent one. */
export class ExportFailedError extends Error {
  constructor(
    readonly status: number | null,
    readonly backendMessage: string | null,
  ) {
    super(`export failed${status === null ? '' : ` with ${status}`}`);
    this.name = 'ExportFailedError';
  }
}

export interface ExportDeps {
  baseUrl: string;
  identity: IdentityService;
  saver: FileSaver;
  fetch: typeof fetch;
}

export const exportFileName = (now: DateTime = DateTime.now()) =>
  `우리의-일기장-${formatDate(now.toLocal(), 'yyyy-MM-dd')}.zip`;

/** The years with entries, newest first, as the backend lists them. */
export async function loadExportYears(): Promise<number[]> {
  const body = await restCall(
    createDioInstance(),
    { method: 'GET', path: '/api/app/couple/export/years' },
    readAs.raw(),
  );
  const years = (body as { years?: unknown } | null)?.years;
  return Array.isArray(years) ? years.filter((y): y is number => Number.isInteger(y)) : [];
}

async function messageOf(response: Response): Promise<string | null> {
  try {
    const body = (await response.json()) as { message?: unknown };
    return typeof body.message === 'string' ? body.message : null;
  } catch {
    return null;
  }
}

/**
 * Downloads the diary's ZIP and hands it to the saver chunk by chunk, telling the bytes received so far. A
 * file cut short (or given up through `signal`) is dropped, never handed over.
 */
export async function downloadExport(
  year: number | null,
  onBytes: (received: number) => void,
  deps: ExportDeps,
  signal?: AbortSignal,
): Promise<void> {
  const user = deps.identity.currentUser();
  const token = user ? await deps.identity.getIdToken(user) : null;
  const query = year === null ? '' : `?year=${year}`;
  let response: Response;
  try {
    response = await deps.fetch(`${deps.baseUrl}/api/app/couple/export${query}`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      cache: 'no-store',
      signal,
    });
  } catch {
    throw new ExportFailedError(null, null);
  }
  if (!response.ok || !response.body) {
    throw new ExportFailedError(response.status, await messageOf(response));
  }
  const reader = response.body.getReader();
  // A ZIP starts with its first entry's signature; anything else (a proxy's page, a garbled answer) is no file.
  let first: Uint8Array | undefined;
  try {
    first = (await reader.read()).value;
  } catch {
    throw new ExportFailedError(response.status, null);
  }
  if (
    !first ||
    first.byteLength < 4 ||
    first[0] !== 0x50 ||
    first[1] !== 0x4b ||
    first[2] !== 3 ||
    first[3] !== 4
  ) {
    void reader.cancel().catch(() => undefined);
    throw new ExportFailedError(response.status, null);
  }
  const sink = await deps.saver.open(exportFileName(), 'application/zip');
  let received = 0;
  let value: Uint8Array | undefined = first;
  try {
    while (value) {
      if (signal?.aborted) throw signal.reason;
      received += value.byteLength;
      await sink.write(value);
      onBytes(received);
      const next = await reader.read();
      value = next.done ? undefined : next.value;
    }
  } catch {
    await sink.abort();
    throw new ExportFailedError(response.status, null);
  }
  if (signal?.aborted) {
    await sink.abort();
    throw new ExportFailedError(response.status, null);
  }
  await sink.finish();
}

export const defaultExportDeps = (identity: IdentityService, saver: FileSaver): ExportDeps => ({
  baseUrl: config.apiBaseUrl,
  identity,
  saver,
  fetch: (input, init) => fetch(input, init),
});
