/*
 * Renders StyledText with the h1_alt2 record, which differs from h1_alt1 only in colour.
 */
import { DefaultTextStyles } from './DefaultTextStyles';
import { StyledText, type TextComponentProps } from './StyledText';

export type H1_alt2Props = TextComponentProps;

export function H1_alt2(props: H1_alt2Props) {
  return <StyledText record={DefaultTextStyles.h1_alt2} {...props} />;
}
