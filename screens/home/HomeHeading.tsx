import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { H1_alt1 } from '../../components';
import { HEADING_SIZE, nextHeadingSize } from './headingFit';

interface Fit {
  key: string;
  fontSize: number;
  isSettled: boolean;
}

const firstFit = (key: string): Fit => ({ key, fontSize: HEADING_SIZE, isSettled: false });

export interface HomeHeadingProps {
  text: string;
  // The height the heading may take; 0 while the screen has not been laid out.
  room: number;
}

/**
 * The heading, whole above the play control in every language: laid out, measured and shrunk
 * until it fits. Native texts' shrink-to-fit does nothing on the web, so it measures instead.
 */
export function HomeHeading({ text, room }: HomeHeadingProps) {
  // A new text or a new room starts again from the heading size.
  const key = `${Math.round(room)}:${text}`;
  const [fit, setFit] = useState(() => firstFit(key));
  const current = fit.key === key ? fit : firstFit(key);
  if (current !== fit) setFit(current);

  const _onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const next = nextHeadingSize(current.fontSize, nativeEvent.layout.height, room);
    if (next !== current.fontSize) setFit({ key, fontSize: next, isSettled: false });
    else if (room > 0 && !current.isSettled) setFit({ ...current, isSettled: true });
  };

  return (
    // Hidden while it is being fitted, so the steps never show.
    <View onLayout={_onLayout} style={!current.isSettled && styles.fitting} testID="homeHeading">
      <H1_alt1 style={{ fontSize: current.fontSize }}>{text}</H1_alt1>
    </View>
  );
}

const styles = StyleSheet.create({
  fitting: { opacity: 0 },
});
