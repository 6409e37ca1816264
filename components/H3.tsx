import { DefaultTextStyles } from './DefaultTextStyles';
import type { H2Props } from './H2';
import { StyledText } from './StyledText';

export type H3Props = H2Props;

// Deliberately the same look as H2: screens use both names for the same heading.
export function H3(props: H3Props) {
  return <StyledText record={DefaultTextStyles.h2} {...props} />;
}
