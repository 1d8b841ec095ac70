/*
 * Checks the rendered inbox row: which picture and background its props lead to, and how the
 * entry's age is worded in Korean. Ages are built relative to the current time, so the expected
 * texts don't depend on the day the tests run.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/date_time';
import { Duration } from '@/core/duration';
import { registerKoreanRelativeTime } from '@/utils/time_ago';
import { ListItem } from './list_item';

// ListItem words the age while rendering, so the Korean texts must be registered before the first
// case.
beforeAll(registerKoreanRelativeTime);

const ago = (parts: ConstructorParameters<typeof Duration>[0]) =>
  DateTime.now().subtract(new Duration(parts));

describe('ListItem', () => {
  it.each([
    ['no picture', {}, 'placeholder', 'rgb(255, 255, 255)'],
    ['a picture on white', { imageUri: 'http://x/e.png' }, 'image', 'rgb(255, 255, 255)'],
    [
      'a white silhouette on its colour',
      { imageUri: 'http://x/e.png', color: 0xffffa62d },
      'silhouette',
      'rgb(255, 166, 45)',
    ],
  ])('with %s', (_case, props, kind, background) => {
    const { container } = render(
      <ListItem
        id="1"
        title="지민님이 일기를 남겼어요"
        createdAt={ago({ minutes: 5 })}
        onTap={() => {}}
        {...props}
      />,
    );
    expect(screen.getByRole('button', { name: '지민님이 일기를 남겼어요, 5분 전' })).toBeTruthy();
    expect(container.querySelector(`.inbox-item__${kind}`)).not.toBeNull();
    // The last three bytes of 0xffffa62d are ff, a6 and 2d, which gives rgb(255, 166, 45).
    expect((container.querySelector('.inbox-item__box') as HTMLElement).style.background).toBe(background);
    expect(screen.getByText('5분 전')).toBeTruthy();
  });

  // One case for every row of the wording, up to years.
  it.each([
    [{ seconds: 44 }, '방금 전'],
    [{ seconds: 60 }, '약 1분 전'],
    [{ seconds: 90 }, '2분 전'],
    [{ minutes: 60 }, '약 1시간 전'],
    [{ minutes: 100 }, '2시간 전'],
    [{ hours: 30 }, '약 1일 전'],
    [{ days: 3 }, '3일 전'],
    [{ days: 40 }, '약 1달 전'],
    [{ days: 95 }, '3달 전'],
    [{ days: 400 }, '약 1년 전'],
    [{ days: 800 }, '2년 전'],
  ])('an entry %o old reads %s, never a calendar date', (parts, text) => {
    render(<ListItem id="1" title="t" createdAt={ago(parts)} onTap={() => {}} />);
    // Ages are rounded to the nearest unit: 100 minutes are about 1.67 hours and read as 2 hours.
    expect(screen.getByText(text)).toBeTruthy();
  });
});
