import type { CalendarResponseModel, IntervalNotification } from '@/api/models/calendar_models';
import { formatDate } from '@/utils/date_format';
import { ReminderTime } from '@/utils/enums';
import type { AppLocale } from '@/utils/localization';

/** What a listed event shows under its title: "하루종일", or its local start. The end is not shown. */
export function eventTimeText(event: CalendarResponseModel): string {
  return event.allday ? '하루종일' : formatDate(event.startAt.toLocal(), 'yyyy.MM.dd HH:mm');
}

/** A reminder as the editor lists it: a custom one by its own moment. */
export function reminderLabel(reminder: IntervalNotification, locale: AppLocale = 'ko'): string {
  if (reminder.intervalType === 'custom' && reminder.notificationAt) {
    return formatDate(reminder.notificationAt, 'yyyy.MM.dd a hh:mm', locale);
  }
  return ReminderTime.props(reminder.intervalType).label;
}
