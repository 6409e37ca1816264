import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs a step once the state updates made with it are on screen: the hook form of a class
 * component's setState callback. Every call forces a render, so a step is never left waiting
 * when the state it was queued with did not change.
 */
export function useAfterCommit(): (step: () => void) => void {
  const queue = useRef<(() => void)[]>([]);
  const [, setTick] = useState(0);

  useEffect(() => {
    const due = queue.current.splice(0);
    for (const step of due) step();
  });

  return useCallback((step: () => void) => {
    queue.current.push(step);
    setTick((tick) => tick + 1);
  }, []);
}
