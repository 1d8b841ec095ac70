/** Talks to the test backend directly: the local Kakao stand-in, custom tokens, fault mode. */
export const backendUrl = process.env.BACKEND_URL ?? 'http://127.0.0.1:8797';

async function post<T>(path: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const res = await fetch(backendUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** A new Kakao identity from the stand-in, exchanged for a Firebase custom token. */
export async function kakaoCustomToken(nickname?: string): Promise<{ uid: string; customToken: string }> {
  const login = await post<{ id: number; accessToken: string }>('/local/kakao/login', { nickname });
  const uid = `kakao:${login.id}`;
  const { customToken } = await post<{ customToken: string }>('/api/app/create-custom-token', {
    uid,
    accessToken: login.accessToken,
  });
  return { uid, customToken };
}

export interface Fault {
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  garble?: boolean;
  count?: number;
  body?: unknown;
}

export async function armFault(fault: Fault): Promise<void> {
  await post('/local/faults', fault);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${backendUrl}/local/faults`, { method: 'DELETE' });
}

/** A seeded share of the calls to these routes fails with 5xx, hangs for `hangMs` then fails, or is garbled. */
export interface RandomFaults {
  seed: number;
  error?: number;
  hang?: number;
  garble?: number;
  hangMs: number;
  methods: string[];
  /** Route patterns as the backend declares them, e.g. `/api/app/diary/:id/comments`. */
  paths: string[];
}

export interface DrawnFault {
  method: string;
  route: string;
  kind: 'error' | 'hang' | 'garble';
}

export async function armRandomFaults(faults: RandomFaults): Promise<void> {
  await post('/local/faults/random', faults);
}

/** The random faults dealt out since they were armed. */
export async function drawnFaults(): Promise<DrawnFault[]> {
  const res = await fetch(`${backendUrl}/local/faults/drawn`);
  return ((await res.json()) as { list: DrawnFault[] }).list;
}

/** Makes one upload (and what keeps it) `ms` older on the backend, and runs the backend's sweeps. */
export async function ageUpload(key: string, ms: number): Promise<void> {
  await post('/local/uploads/age', { key, ms });
}
