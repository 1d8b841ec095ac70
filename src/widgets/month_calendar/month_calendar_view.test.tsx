/*
 * Drives the month calendar through its buttons and checks the dates it reports, against a clock
 * fixed in May 2024. Each case renders through `setup`, whose array collects the reported days in
 * order, so it is read after the clicks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DateTime } from '@/core/date_time';
import { MonthCalendarView } from './month_calendar_view';

beforeEach(() => {
  // Only `Date` is faked, so timers keep running; the clock is set before rendering because the
  // view takes its first month and today from it.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here: 4 is May.
  vi.setSystemTime(new Date(2024, 4, 15, 9, 30));
});
afterEach(() => vi.useRealTimers());

function setup(props: Partial<Parameters<typeof MonthCalendarView>[0]> = {}) {
  const days: string[] = [];
  render(<MonthCalendarView onDaySelected={(d: DateTime) => days.push(d.toIso8601String())} {...props} />);
  return days;
}

describe('MonthCalendarView', () => {
  it('reports a tapped day as that date at midnight UTC and draws it selected', () => {
    const days = setup();
    const day = screen.getByRole('button', { name: '2024년 5월 1일' });
    fireEvent.click(day);
    expect(days).toEqual(['2024-05-01T00:00:00.000Z']);
    expect(day.getAttribute('aria-pressed')).toBe('true');
    // Today keeps its mark while another day is selected.
    expect(screen.getByRole('button', { name: '2024년 5월 15일' }).getAttribute('aria-current')).toBe('date');
  });

  it('moves by whole months with the arrows and reports the first day of each, across years', () => {
    const days = setup();
    // Five steps back from May 2024 pass April, March, February and January and end in December
    // 2023.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: '이전 달' }));
    screen.getByRole('heading', { name: '2023년 12월' });
    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    expect(days.at(-2)).toBe('2023-12-01T00:00:00.000Z');
    expect(days.at(-1)).toBe('2024-01-01T00:00:00.000Z');
  });

  it('leaves month changes unreported when asked, and names days with what they carry', () => {
    const days = setup({
      reportMonthChanges: false,
      describeDay: (key) => (key === '2024-05-03' ? '일정 2개' : undefined),
      renderMarks: (key) => (key === '2024-05-03' ? <i data-testid="mark" /> : null),
    });
    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    expect(days).toEqual([]);
    // Returns to May, since the described day is looked up by its May date.
    fireEvent.click(screen.getByRole('button', { name: '이전 달' }));
    expect(screen.getByTestId('mark').closest('button')).toBe(
      screen.getByRole('button', { name: '2024년 5월 3일, 일정 2개' }),
    );
  });
});
