import type { UserRow } from '../db/users.js';
import { wallClock } from './dates.js';

// Users are named by their sign-in uid on the wire: the app compares authors with its Firebase uid.

export interface UserModel {
  id: string;
  uid: string;
  name: string;
  birthday: string;
  customerGroupId: string;
  gender: string;
  reminderTime: string;
  createdAt: string;
  updatedAt: string;
  photoUri?: string;
}

export function toUserModel(row: UserRow): UserModel {
  const model: UserModel = {
    id: row.uid,
    uid: row.uid,
    name: row.name,
    birthday: row.birthday,
    customerGroupId: String(row.group_id ?? ''),
    gender: row.gender,
    reminderTime: row.reminder_time,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  if (row.photo_uri) model.photoUri = row.photo_uri;
  return model;
}

export function toParticipant(row: UserRow): { id: string; name: string; photoUri?: string } {
  return row.photo_uri
    ? { id: row.uid, name: row.name, photoUri: row.photo_uri }
    : { id: row.uid, name: row.name };
}

/** The partner's reminder time travels as a full local date-time (today at that time). */
export function reminderDateTime(row: UserRow, nowMs: number, timeZone: string): string {
  return `${wallClock(nowMs, timeZone).day}T${row.reminder_time}:00.000`;
}
