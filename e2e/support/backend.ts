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
