import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { setApplicationLoading } from '../../app/RootComponent';
import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import { displayPreferences } from '../../services/displayPreferences';
import { GameService } from '../../services/GameService';
import { useAfterCommit } from './useAfterCommit';

const SEND_DELAY_MS = 2000;
const VICTORY_PICTURE_MS = 5000;
const REFUSAL_SHOWN_MS = 3000;
const DISC_MS = 1000;
const LAYER_MS = 300;
const REFUSAL_FADE_MS = 500;
// The height runs a little behind the width, so the disc opens as a widening ellipse.
const HEIGHT_LAG_MS = 20;

const useNativeDriver = Platform.OS !== 'web';

// Sizes are percentages of the window, so they cannot run on the native driver.
function sized(value: Animated.Value, toValue: number, duration: number, delay = 0) {
  return Animated.timing(value, { toValue, duration, delay, useNativeDriver: false });
}

/**
 * Why the notice over the camera shows: a refused code, codes held back for a while, or a code
 * already in the member's points.
 */
export type NoticeKind = 'refused' | 'limited' | 'credited';

export interface ScanRoundOptions {
  /** Turns the back gesture off while a code is under way, and on again after. */
  onGesturesChange: (enabled: boolean) => void;
}

export interface ScanRound {
  /** Take a code the camera read; ignored while a code is under way. */
  read: (text: string) => void;
  /** Ready for a new code: the victory goes, a notice under way runs to its end. */
  reset: () => void;
  /** The victory picture shows and the camera is off. */
  victory: boolean;
  addedPoints: number | undefined;
  isPanelShown: boolean;
  notice: NoticeKind | undefined;
  /** Disc and victory layer sizes, in percent of the window's width and height. */
  circleW: Animated.Value;
  circleH: Animated.Value;
  victoryW: Animated.Value;
  victoryH: Animated.Value;
  /** 0 to 1: the notice's opacity and the scale of its message. */
  noticeProgress: Animated.Value;
}

/**
 * One code at a time: read, wait, send, then a victory, a notice or Ready again. The loading
 * overlay belongs to the root, so it comes down even when the screen has gone meanwhile.
 */
export function useScanRound({ onGesturesChange }: ScanRoundOptions): ScanRound {
  const [victory, setVictory] = useState(false);
  const [addedPoints, setAddedPoints] = useState<number | undefined>(undefined);
  const [notice, setNotice] = useState<NoticeKind | undefined>(undefined);
  const [isPanelShown, setPanelShown] = useState(false);
  const [circleW] = useState(() => new Animated.Value(0));
  const [circleH] = useState(() => new Animated.Value(0));
  const [victoryW] = useState(() => new Animated.Value(0));
  const [victoryH] = useState(() => new Animated.Value(0));
  const [noticeProgress] = useState(() => new Animated.Value(0));
  // A ref, not state: the camera reports a code several times a second, faster than a re-render.
  const busy = useRef(false);
  const mounted = useRef(true);
  // Each reset starts a new round; steps of an older victory sequence then stop.
  const round = useRef(0);
  const gestures = useRef(onGesturesChange);
  const afterCommit = useAfterCommit();

  useEffect(() => {
    gestures.current = onGesturesChange;
  }, [onGesturesChange]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setGestures = useCallback((enabled: boolean) => gestures.current(enabled), []);

  const unlock = useCallback(() => {
    busy.current = false;
    setGestures(true);
  }, [setGestures]);

  const reset = useCallback(() => {
    round.current += 1;
    setVictory(false);
    setAddedPoints(undefined);
    setPanelShown(false);
    circleH.setValue(0);
    circleW.setValue(0);
    victoryH.setValue(0);
    victoryW.setValue(0);
    unlock();
  }, [circleH, circleW, victoryH, victoryW, unlock]);

  const playVictory = useCallback(
    (points: number) => {
      const thisRound = round.current;
      const current = () => mounted.current && round.current === thisRound;
      setAddedPoints(points);
      // Without motion the sequence ends at once: the panel with the points, over the camera.
      if (displayPreferences().isReduceMotion) {
        setPanelShown(true);
        victoryH.setValue(100);
        victoryW.setValue(100);
        return;
      }
      Animated.parallel([
        sized(circleH, 120, DISC_MS, HEIGHT_LAG_MS),
        sized(circleW, 200, DISC_MS),
      ]).start(() => {
        if (!current()) return;
        setVictory(true);
        afterCommit(() => {
          setTimeout(() => {
            if (!current()) return;
            setVictory(false);
            Animated.parallel([
              sized(circleH, 0, DISC_MS, HEIGHT_LAG_MS),
              sized(circleW, 0, DISC_MS),
            ]).start(() => {
              if (!current()) return;
              setPanelShown(true);
              Animated.parallel([
                sized(victoryH, 100, LAYER_MS, HEIGHT_LAG_MS),
                sized(victoryW, 200, LAYER_MS),
              ]).start(() => {
                // The layer overshoots during its growth, then settles on the window's width.
                if (current()) victoryW.setValue(100);
              });
            });
          }, VICTORY_PICTURE_MS);
        });
      });
    },
    [afterCommit, circleH, circleW, victoryH, victoryW],
  );

  const playNotice = useCallback(
    (kind: NoticeKind) => {
      setNotice(kind);
      afterCommit(() => {
        Animated.timing(noticeProgress, {
          toValue: 1,
          duration: REFUSAL_FADE_MS,
          useNativeDriver,
        }).start();
        setTimeout(() => {
          if (!mounted.current) return;
          Animated.timing(noticeProgress, {
            toValue: 0,
            duration: REFUSAL_FADE_MS,
            useNativeDriver,
          }).start(() => {
            if (!mounted.current) return;
            unlock();
            setNotice(undefined);
          });
        }, REFUSAL_SHOWN_MS);
      });
    },
    [afterCommit, unlock, noticeProgress],
  );

  const send = useCallback(
    async (text: string) => {
      try {
        const outcome = await GameService.burnCode(text);
        setApplicationLoading(false);
        if (!mounted.current) return;
        if (outcome.kind === 'accepted') playVictory(outcome.points);
        else playNotice(outcome.kind);
      } catch (failure) {
        setApplicationLoading(false);
        if (mounted.current) unlock();
        ApiErrorHandler.handleAPIError(failure);
      }
    },
    [playNotice, playVictory, unlock],
  );

  const read = useCallback(
    (text: string) => {
      if (busy.current) return;
      busy.current = true;
      setApplicationLoading(true);
      setGestures(false);
      // The text goes out exactly as read: no trimming, no checks.
      setTimeout(() => void send(text), SEND_DELAY_MS);
    },
    [send, setGestures],
  );

  return {
    read,
    reset,
    victory,
    addedPoints,
    isPanelShown,
    notice,
    circleW,
    circleH,
    victoryW,
    victoryH,
    noticeProgress,
  };
}
