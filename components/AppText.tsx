import { DefaultTextStyles } from './DefaultTextStyles';
import { StyledText, type TextComponentProps } from './StyledText';

export type AppTextProps = TextComponentProps;

// The default text of the app.
export function AppText(props: AppTextProps) {
  return <StyledText record={DefaultTextStyles.h3} {...props} />;
}
