/*
 * Renders StyledText with the h1_alt1 record, centred 40-point text in dark green.
 */
import { DefaultTextStyles } from './DefaultTextStyles';
import { StyledText, type TextComponentProps } from './StyledText';

export type H1_alt1Props = TextComponentProps;

export function H1_alt1(props: H1_alt1Props) {
  return <StyledText record={DefaultTextStyles.h1_alt1} {...props} />;
}
