import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PasscodePad } from './passcode_pad';

describe('PasscodePad', () => {
  it('counts every tap, also taps that come before the pad has drawn the last one', async () => {
    const onComplete = vi.fn();
    render(<PasscodePad title="비밀번호를 입력해주세요" onComplete={onComplete} />);
    const key = (d: string) => screen.getByRole('button', { name: d });
    // A quick finger: four taps within one frame, before any re-render.
    await act(async () => {
      for (const d of '1357') key(d).click();
    });
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('1357');
  });

  it('erases the last digit typed and goes on from there', async () => {
    const onComplete = vi.fn();
    render(<PasscodePad title="비밀번호를 입력해주세요" onComplete={onComplete} />);
    const key = (d: string) => screen.getByRole('button', { name: d });
    await act(async () => {
      key('1').click();
      key('2').click();
      screen.getByRole('button', { name: '지우기' }).click();
      for (const d of '468') key(d).click();
    });
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('1468');
  });
});
