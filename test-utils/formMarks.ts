// Test support: reads the error look of the account forms' controls.
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { errorLook } from '../config/theme';

function flatStyle(node: ReactTestInstance): Record<string, unknown> {
  const style: unknown = node.props.style;
  const parts = Array.isArray(style) ? style.flat(Infinity) : [style];
  return Object.assign({}, ...parts.filter(Boolean)) as Record<string, unknown>;
}

/** Whether the form field with this placeholder shows the error look. */
export function isMarked(placeholder: string): boolean {
  let node = screen.getByPlaceholderText(placeholder).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error(`no box around ${placeholder}`);
  return flatStyle(node).borderColor === errorLook.borderColor;
}

/** Whether the consent checkbox with this test id shows the error look. */
export function isConsentMarked(testID: string): boolean {
  return flatStyle(screen.getByTestId(testID)).borderColor === errorLook.borderColor;
}
