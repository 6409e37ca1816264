/*
 * Loads the prize requests once, when the screen mounts, and keeps track of which one is open. A
 * failed load goes to ApiErrorHandler and leaves the list empty.
 */
import { useEffect, useState } from 'react';

import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import type { MyPrizeRequest } from '../../services/MemberAccountWire';
import { PrizeRequestsHistoryService } from '../../services/PrizeRequestsHistoryService';

export interface MyRequests {
  requests: MyPrizeRequest[];
  isLoading: boolean;
  openId: number | null;
  toggle: (id: number) => void;
}

export function useMyRequests(): MyRequests {
  const [requests, setRequests] = useState<MyPrizeRequest[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [openId, setOpenId] = useState<number | null>(null);

  useEffect(() => {
    void PrizeRequestsHistoryService.list().then((outcome) => {
      setIsLoading(false);
      if (outcome.ok) setRequests(outcome.value);
      else ApiErrorHandler.handleAPIError(outcome.failure);
    });
  }, []);

  return {
    requests,
    isLoading,
    openId,
    // At most one request is open: with 7 open, toggling 7 closes it, and toggling 9 opens 9 in
    // its place.
    toggle: (id) => setOpenId((open) => (open === id ? null : id)),
  };
}
