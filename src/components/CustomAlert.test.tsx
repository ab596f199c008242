/*
 * Renders the alert dialog inside a small stateful parent and checks what may close it, how absent
 * texts are drawn and when the icon appears. The parent holds the visibility flag, so the dialog
 * goes away only when the button's handler runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { CustomAlert, type CustomAlertProps } from './CustomAlert';

// Shown the way every screen shows it: the screen owns the flag and the button clears it.
function FailureDialog(props: Partial<CustomAlertProps>) {
  const [shown, setShown] = useState(true);
  return (
    <CustomAlert
      displayAlert={shown}
      displayAlertIcon
      displayNegativeButton
      negativeButtonText="Cancel"
      onPressNegativeButton={() => setShown(false)}
      {...props}
    />
  );
}

describe('CustomAlert', () => {
  it('stays open on a press outside its card and on the back key; its button closes it', () => {
    render(
      <FailureDialog alertTitleText="Login Failed!" alertMessageText="Invalid Username/Password" />,
    );

    fireEvent.press(screen.getByTestId('custom-alert-dim'));
    // The event runs the modal's onRequestClose, which is what the back key reaches; the message
    // must still be there afterwards.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('Invalid Username/Password')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Login Failed!')).not.toBeOnTheScreen();
  });

  it('shows absent texts as empty, never as a word for the missing value', () => {
    render(<FailureDialog alertTitleText="Login Failed!" />);

    expect(screen.getByText('Login Failed!')).toBeOnTheScreen();
    // The message is left out here, so a missing value turned into a string would match this
    // pattern.
    expect(screen.queryByText(/undefined|null/i)).not.toBeOnTheScreen();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with displayAlertIcon %s holds %i picture in its icon band', (displayAlertIcon, pictures) => {
    render(<FailureDialog displayAlertIcon={displayAlertIcon} />);

    // The band itself is drawn in both cases; only its child count changes, from 1 to 0.
    expect(screen.getByTestId('custom-alert-icon-band').children).toHaveLength(pictures);
  });
});
