import { useRef, useState } from 'react';

export interface OneAtATime {
  isRunning: boolean;
  once: (work: () => Promise<void>) => Promise<void>;
}

/**
 * Runs one piece of work at a time: a second start while one runs (a double tap, Enter twice)
 * does nothing. The ref holds within one frame, before the state has been drawn.
 */
export function useOneAtATime(): OneAtATime {
  const running = useRef(false);
  const [isRunning, setRunning] = useState(false);
  const once = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setRunning(true);
    try {
      await work();
    } finally {
      running.current = false;
      setRunning(false);
    }
  };
  return { isRunning, once };
}
