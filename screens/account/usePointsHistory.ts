/*
 * Reads the points ledger page by page and joins the pages into one growing list. The first page
 * is fetched on mount; each answer passes through apply, which also stores the cursor that
 * loadMore sends next.
 */
import { useEffect, useRef, useState } from 'react';

import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import type { LedgerLine, LedgerPage, Outcome } from '../../services/MemberAccountWire';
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
  const [isLoading, setIsLoading] = useState(true);
  // Starts true because the first page is requested on mount. The ref changes at once, whereas
  // isLoading keeps its old value until the next render.
  const busy = useRef(true);

  const apply = (isFirst: boolean, outcome: Outcome<LedgerPage>) => {
    busy.current = false;
    setIsLoading(false);
    if (!outcome.ok) {
      ApiErrorHandler.handleAPIError(outcome.failure);
      return;
    }
    const page = outcome.value;
    // Only the first page sets the balance; later pages add their lines at the end. If a later
    // page fails, the cursor stays, so the next loadMore asks for the same page again.
    setLines((old) => (isFirst ? page.lines : [...old, ...page.lines]));
    if (isFirst) setBalance(page.points_amount);
    setNext(page.next_before);
  };

  useEffect(() => {
    void PointsHistoryService.page(null).then((outcome) => apply(true, outcome));
  }, []);

  const loadMore = () => {
    if (busy.current || next === null) return;
    busy.current = true;
    setIsLoading(true);
    void PointsHistoryService.page(next).then((outcome) => apply(false, outcome));
  };

  return { lines, balance, hasMore: next !== null, isLoading, loadMore };
}
