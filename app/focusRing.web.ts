import { colors } from '../config/colors';
import { fixedColors } from '../config/theme';

// The browser's own ring is a thin line outside the box: on the coloured panels it is faint,
// and where panels meet each other or the window's edge it is covered or cut. This one lies
// inside the box, on top of its content, blue around white, so it shows on every fill. Inputs
// and pictures have no ::after, and a scrolling box would scroll its ::after away with the
// content, so those keep an outline, also inside the box.
const FOCUS_RING_CSS = `
:focus-visible {
  outline: 3px solid ${colors.fb_blue};
  outline-offset: -3px;
}
div:not([data-scroll-region]):focus-visible, button:focus-visible, a:focus-visible {
  outline: none;
}
div:not([data-scroll-region]):focus-visible::after, button:focus-visible::after,
a:focus-visible::after {
  content: '';
  position: absolute;
  inset: 0;
  z-index: 1000;
  pointer-events: none;
  border-radius: inherit;
  box-shadow: inset 0 0 0 3px ${colors.fb_blue}, inset 0 0 0 6px ${fixedColors.white};
}
`;

if (typeof document !== 'undefined' && !document.getElementById('focus-ring')) {
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
