// Props that carry a view's meaning to screen readers and keyboards. The browser and Android
// spell them differently: each platform's file fills the same shapes.
import type { AccessibilityActionEvent, AccessibilityActionInfo, ViewProps } from 'react-native';

/** Spread on a view whose content is out of sight: nothing in it is read, focused or pressed. */
export interface ConcealProps {
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: ViewProps['importantForAccessibility'];
  inert?: boolean;
}

/** Spread on a view that a finger works by a gesture: the screen reader's or keyboard's action. */
export interface ActivationProps {
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  onKeyDown?: (event: { key: string; preventDefault: () => void }) => void;
}

/** Spread on a view to describe it beyond its name; `HintText` carries the text on the web. */
export interface HintProps {
  accessibilityHint?: string;
  'aria-describedby'?: string;
}

export function concealed(isHidden: boolean): ConcealProps {
  return isHidden
    ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }
    : {};
}

export function activatedBy(onActivate: () => void): ActivationProps {
  return {
    accessibilityActions: [{ name: 'activate' }],
    onAccessibilityAction: ({ nativeEvent }) => {
      if (nativeEvent.actionName === 'activate') onActivate();
    },
  };
}

export function hinted(_id: string, hint: string): HintProps {
  return { accessibilityHint: hint };
}

/** The hint's text for the web; native screen readers take it from the view itself. */
export function HintText(_props: { id: string; hint: string }) {
  return null;
}
