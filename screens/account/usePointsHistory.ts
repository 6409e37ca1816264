import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import type { LedgerLine } from '../../services/MemberAccountWire';
import { PointsHistoryService } from '../../services/PointsHistoryService';

export interface PointsHistory {
  lines: LedgerLine[];
  balance: number | null;
  hasMore: boolean;
  isLoading: boolean;
  loadMore: () => void;
}

/** The history a page at a time; a page asked for while one is on its way is not asked twice. */
export function usePointsHistory(): PointsHistory {
  const [lines, setLines] = useState<LedgerLine[]>([]);
  const [balance, setBalance] = useState<number | null>(null);
  const [next, setNext] = useState<number | null>(null);
  const [hasMore, setHasMore] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const busy = useRef(false);

  const load = useCallback(async (before: number | null) => {
    if (busy.current) return;
    busy.current = true;
    const outcome = await PointsHistoryService.page(before);
    busy.current = false;
    setIsLoading(false);
    if (!outcome.ok) {
      ApiErrorHandler.handleAPIError(outcome.failure);
      return;
    }
    const page = outcome.value;
    setLines((old) => (before === null ? page.lines : [...old, ...page.lines]));
    if (before === null) setBalance(page.points_amount);
    setNext(page.next_before);
    setHasMore(page.next_before !== null);
  }, []);

  useEffect(() => {
    void load(null);
  }, [load]);

  const loadMore = () => {
    if (busy.current) return;
    setIsLoading(true);
    void load(next);
  };

  return { lines, balance, hasMore, isLoading, loadMore };
}
