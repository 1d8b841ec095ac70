/*
 * Defines the record of the wizard's answers and its starting value. Answers other than the name
 * are optional until given, and each step has a flag of its own for validity.
 */
import { defineRecord, f, type RecordOf } from '@/core/record';
import { EventScheduleType, Gender } from '@/utils/enums';

export const RegisterState = defineRecord('RegisterState', {
  displayName: f.string(),
  birthday: f.optional(f.dateTime()),
  gender: f.optional(f.enumOf(Gender)),
  type: f.optional(f.enumOf(EventScheduleType)),
  eventAt: f.optional(f.dateTime()),
  reminderTime: f.optional(f.dateTime()),
  isNameValid: f.bool(),
  isBirthdayValid: f.bool(),
  isGenderValid: f.bool(),
  isAnniversaryValid: f.bool(),
  isReminderValid: f.bool(),
});
export type RegisterState = RecordOf<typeof RegisterState>;

/**
 * The optional answers are left out, which saveAllData takes as still missing.
 */
export const initialRegisterState: RegisterState = RegisterState.create({
  displayName: '',
  isNameValid: false,
  isBirthdayValid: false,
  isGenderValid: false,
  isAnniversaryValid: false,
  isReminderValid: false,
});
