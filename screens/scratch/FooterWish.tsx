import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { H1 } from '../../components';
import { fittedFooterFontSize, footerFontSize, footerLineHeight } from './winRules';

interface Fit {
  text: string;
  fontSize: number;
  isSettled: boolean;
}

const firstFit = (text: string): Fit => ({
  text,
  fontSize: footerFontSize(text),
  isSettled: false,
});

/**
 * The footer's wish, whole on its two lines in every language: laid out, measured and shrunk
 * until it fits. Native texts' shrink-to-fit does nothing on the web, so it measures instead.
 */
export function FooterWish({ text }: { text: string }) {
  const [fit, setFit] = useState(() => firstFit(text));
  const current = fit.text === text ? fit : firstFit(text);
  if (current !== fit) setFit(current);

  // The box takes the text's height: the footer row centres it rather than stretching it.
  const _onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const next = fittedFooterFontSize(current.fontSize, nativeEvent.layout.height);
    if (next !== current.fontSize) setFit({ text, fontSize: next, isSettled: false });
    else if (!current.isSettled) setFit({ ...current, isSettled: true });
  };

  return (
    <View
      onLayout={_onLayout}
      // Hidden while it is being fitted, so the steps never show.
      style={[styles.box, !current.isSettled && styles.fitting]}
      testID="scratchGoodLuck"
    >
      <H1 style={{ fontSize: current.fontSize, lineHeight: footerLineHeight(current.fontSize) }}>
        {text}
      </H1>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, marginHorizontal: 8 },
  fitting: { opacity: 0 },
});
