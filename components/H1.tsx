/*
 * Renders StyledText with the white 32-point h1 record, over which the caller's style is laid.
 */
import { DefaultTextStyles } from './DefaultTextStyles';
import { StyledText, type TextComponentProps } from './StyledText';

export interface H1Props extends TextComponentProps {
  numberOfLines?: number;
}

export function H1({ numberOfLines, ...rest }: H1Props) {
  return <StyledText record={DefaultTextStyles.h1} numberOfLines={numberOfLines} {...rest} />;
}
