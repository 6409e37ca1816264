import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { H1_alt1 } from '../../components';
import { HEADING_SIZE, nextHeadingSize } from './headingFit';

interface Measure {
  fontSize: number;
  height: number;
}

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
  const [fontSize, setFontSize] = useState(HEADING_SIZE);
  // The last laid-out height and the size it was drawn at: a layout is reported only when the
  // height changes, so an earlier one stays good for as long as the size is the same.
  const [measured, setMeasured] = useState<Measure | null>(null);
  // A new text or a new room starts again from the heading size.
  const key = `${Math.round(room)}:${text}`;
  const [fittedFor, setFittedFor] = useState(key);
  if (fittedFor !== key) {
    setFittedFor(key);
    setFontSize(HEADING_SIZE);
  }
  const height = measured?.fontSize === fontSize ? measured.height : undefined;
  const next = height === undefined ? fontSize : nextHeadingSize(fontSize, height, room);
  if (fittedFor === key && next !== fontSize) setFontSize(next);
  const isSettled = room > 0 && height !== undefined && next === fontSize;

  const _onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setMeasured({ fontSize, height: nativeEvent.layout.height });

  return (
    // Hidden while it is being fitted, so the steps never show.
    <View onLayout={_onLayout} style={!isSettled && styles.fitting} testID="homeHeading">
      <H1_alt1 style={{ fontSize }}>{text}</H1_alt1>
    </View>
  );
}

const styles = StyleSheet.create({
  fitting: { opacity: 0 },
});
