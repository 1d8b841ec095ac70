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

const _dayMs = 86_400_000;

/**
 * The registration's birthday and anniversary (yyyy-MM-dd): fixed, except that they step a few days aside when
 * one of their milestones (a hundredth day, the yearly day, the birthday) falls today or tomorrow in Seoul,
 * where the backend's 09:00 notice would join the pushes a test counts.
 */
export const registrationDates = ((): { birthday: string; anniversary: string } => {
  const soon = [0, 1].map((n) => new Date(Date.now() + 9 * 3600_000 + n * _dayMs).toISOString().slice(0, 10));
  const dayOf = (text: string) => Date.parse(`${text}T00:00:00Z`) / _dayMs;
  const quiet = (text: string, hundreds: boolean) =>
    soon.every(
      (d) => d.slice(5) !== text.slice(5) && (!hundreds || (dayOf(d) - dayOf(text) + 1) % 100 !== 0),
    );
  const pick = (first: string, hundreds: boolean) => {
    for (let shift = 0; ; shift += 2) {
      const text = new Date(Date.parse(`${first}T00:00:00Z`) + shift * _dayMs).toISOString().slice(0, 10);
      if (quiet(text, hundreds)) return text;
    }
  };
  return { birthday: pick('1994-05-17', false), anniversary: pick('2023-03-01', true) };
})();

/** Finishes the registration of the user the ID token belongs to. */
export async function register(idToken: string, name: string): Promise<void> {
  await api(idToken, 'POST', '/api/app/user/register', {
    displayName: name,
    birthday: `${registrationDates.birthday}T00:00:00.000`,
    gender: 'FEMALE',
    type: 'firstMetting',
    eventAt: `${registrationDates.anniversary}T00:00:00.000`,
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
