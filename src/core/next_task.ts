import { useEffect, useState } from 'react';

/**
 * False on the first render, true from a render in a task of its own right after it: a screen draws its frame
 * first and its body next, so neither holds the main thread for the whole screen.
 */
export function useNextTask(): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setDue(true), 0);
    return () => clearTimeout(id);
  }, []);
  return due;
}
