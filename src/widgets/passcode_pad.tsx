import { useEffect, useRef, useState, type ReactNode } from 'react';
import './passcode_pad.css';

export const passcodeLength = 4;
export const passcodeMismatchMessage = '비밀번호가 일치하지 않아요';

const _digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

export interface PasscodePadProps {
  title: string;
  /** A line under the dots: a mismatch or a wait. */
  message?: string;
  /** No key is taken, e.g. during a wait. */
  disabled?: boolean;
  /** Called with the four digits; the dots empty again once it has finished. */
  onComplete(code: string): Promise<void> | void;
  /** Below the keys, e.g. the forgotten-code link. */
  footer?: ReactNode;
}

/** A full-screen number pad that takes a four-digit code, with four dots that fill as digits are typed. */
export function PasscodePad({ title, message, disabled = false, onComplete, footer }: PasscodePadProps) {
  const [code, setCode] = useState('');
  const busy = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // What was typed so far, apart from the drawn state: two taps before the next render both count.
  const entered = useRef('');

  const type = (digit: string) => {
    if (disabled || busy.current || entered.current.length >= passcodeLength) return;
    const next = entered.current + digit;
    entered.current = next;
    setCode(next);
    if (next.length < passcodeLength) return;
    busy.current = true;
    void Promise.resolve(onComplete(next)).finally(() => {
      busy.current = false;
      entered.current = '';
      if (live.current) setCode('');
    });
  };

  const erase = () => {
    if (disabled || busy.current) return;
    entered.current = entered.current.slice(0, -1);
    setCode(entered.current);
  };

  const key = (digit: string) => (
    <button
      key={digit}
      type="button"
      className="passcode-pad__key"
      disabled={disabled}
      onClick={() => type(digit)}
    >
      {digit}
    </button>
  );

  return (
    <div className="passcode-pad">
      <div className="passcode-pad__top">
        <h1 className="passcode-pad__title">{title}</h1>
        <div
          className="passcode-pad__dots"
          role="status"
          aria-label={`${passcodeLength}자리 중 ${code.length}자리 입력`}
        >
          {Array.from({ length: passcodeLength }, (_, i) => (
            <span
              key={i}
              aria-hidden="true"
              className={`passcode-pad__dot${i < code.length ? ' passcode-pad__dot--filled' : ''}`}
            />
          ))}
        </div>
        <p className="passcode-pad__message" role="alert">
          {message ?? ''}
        </p>
      </div>
      <div className="passcode-pad__keys">
        {_digits.map(key)}
        <span />
        {key('0')}
        <button
          type="button"
          className="passcode-pad__key passcode-pad__key--erase"
          aria-label="지우기"
          disabled={disabled}
          onClick={erase}
        >
          <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden="true" focusable="false">
            <path
              d="M10 7h12a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H10l-6-7z M13 11l6 6 M19 11l-6 6"
              stroke="currentColor"
              strokeWidth={1.8}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </svg>
        </button>
      </div>
      {footer && <div className="passcode-pad__footer">{footer}</div>}
    </div>
  );
}
