/** Users made directly against the emulator and the backend, for tests that need someone already there. */
import { backendUrl, kakaoCustomToken } from './backend';

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199';

export async function idTokenFor(customToken: string): Promise<string> {
  const res = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: customToken, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`signInWithCustomToken answered ${res.status}`);
  return ((await res.json()) as { idToken: string }).idToken;
}

export async function api<T>(idToken: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(backendUrl + path, {
    method,
    headers: {
      Authorization: `Bearer ${idToken}`,
      ...(body !== undefined && { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface RegisteredUser {
  uid: string;
  idToken: string;
  name: string;
  code: string;
  /** Signs a browser in as this user (see `openAs`). */
  customToken: string;
}

/** Finishes the registration of the user the ID token belongs to. */
export async function register(idToken: string, name: string): Promise<void> {
  await api(idToken, 'POST', '/api/app/user/register', {
    displayName: name,
    birthday: '1994-05-17T00:00:00.000',
    gender: 'FEMALE',
    type: 'firstMetting',
    eventAt: '2023-03-01T00:00:00.000',
    reminderTime: '20:00',
  });
}

/** A Kakao user who has finished registration, with their invitation code. */
export async function registeredUser(name: string): Promise<RegisteredUser> {
  const { uid, customToken } = await kakaoCustomToken(name);
  const idToken = await idTokenFor(customToken);
  await register(idToken, name);
  const { code } = await api<{ code: string }>(idToken, 'GET', '/api/app/user/group-code');
  return { uid, idToken, name, code, customToken };
}
