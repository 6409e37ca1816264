/*
 * Importing this module has one side effect: it replaces Alert.alert on the object react-native
 * exports, so code that calls Alert.alert afterwards gets the DOM dialog built here. The import
 * therefore has to run before the first alert. A call builds fresh elements, attaches them to the
 * body and returns at once; the answer comes later through the pressed button's onPress. Nothing
 * is remembered between calls, so a second alert lies over an open one and each is dismissed on
 * its own.
 */
import { Alert, type AlertButton } from 'react-native';

// react-native-web's Alert does nothing. This draws a modal dialog like the platform's: title,
// message and buttons over the app, without blocking the app underneath (window.alert would).
function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // With no DOM, as when rendering on a server, nothing is shown and no onPress runs.
  if (typeof document === 'undefined') return;
  const backdrop = document.createElement('div');
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.4)',
    fontFamily: 'sans-serif',
  });
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('data-testid', 'alert');
  Object.assign(dialog.style, {
    background: 'white',
    borderRadius: '4px',
    padding: '20px 24px 12px',
    maxWidth: '80%',
    minWidth: '240px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
  });
  const heading = document.createElement('div');
  heading.textContent = title;
  Object.assign(heading.style, { fontSize: '18px', fontWeight: 'bold', marginBottom: '10px' });
  dialog.setAttribute('aria-label', title);
  dialog.appendChild(heading);
  if (message) {
    const body = document.createElement('div');
    body.textContent = message;
    Object.assign(body.style, { fontSize: '15px', marginBottom: '12px' });
    dialog.appendChild(body);
  }
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
  // A missing list and an empty one both become a single OK button. Pressing a button is what
  // removes the backdrop, so a dialog without one could not be closed.
  const choices: AlertButton[] = buttons?.length ? buttons : [{ text: 'OK' }];
  for (const choice of choices) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = choice.text ?? 'OK';
    Object.assign(button.style, {
      border: 'none',
      background: 'none',
      color: '#00796b',
      fontSize: '15px',
      fontWeight: 'bold',
      padding: '8px',
      cursor: 'pointer',
    });
    button.addEventListener('click', () => {
      // The dialog goes before the callback runs, so an onPress that throws or opens another alert
      // does not leave this one behind.
      backdrop.remove();
      choice.onPress?.();
    });
    row.appendChild(button);
  }
  dialog.appendChild(row);
  backdrop.appendChild(dialog);
  document.body.appendChild(backdrop);
  // Focus can only move once the elements are attached to the page, so this comes last.
  row.querySelector('button')?.focus();
}

Alert.alert = showAlert;

export {};
