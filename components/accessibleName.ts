/**
 * A control's name for screen readers: the words it shows first, as it shows them, then what
 * tells it apart from its neighbours ("DISCOVER, Hi-tech"). Voice control users say the words
 * they see, so those lead. Empty parts are left out.
 */
export function accessibleName(visible: string, ...context: (string | undefined)[]): string {
  return [visible, ...context]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(', ');
}
