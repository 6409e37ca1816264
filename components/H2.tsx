/*
 * Renders StyledText with the 21-point h2 record and hands on the caller's line limit and ellipsis
 * mode unchanged.
 */
import type { TextProps } from 'react-native';

import { DefaultTextStyles } from './DefaultTextStyles';
import { StyledText, type TextComponentProps } from './StyledText';

export interface H2Props extends TextComponentProps {
  numberOfLines?: number;
  ellipsizeMode?: TextProps['ellipsizeMode'];
}

export function H2(props: H2Props) {
  return <StyledText record={DefaultTextStyles.h2} {...props} />;
}
