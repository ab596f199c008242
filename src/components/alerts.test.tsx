/*
 * Checks both routes an alert can take: handed to the platform's Alert on a phone, or queued and
 * drawn by AlertHost in a browser. Platform.OS is replaced to choose the route, and Alert.alert is
 * mocked so its calls can be inspected. The queue and the record of plain alerts still up live in
 * the module and outlast a test, so each alert raised has to be answered before the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { AlertHost, showAlert, showPlainAlert } from './alerts';

/**
 * The mock presses nothing, so a plain alert counts as still up until a test runs its button's
 * onPress.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/** The customer presses the first button of every platform alert still up. */
function answerPlatformAlerts() {
  for (const [, , buttons] of alertSpy.mock.calls) buttons?.[0]?.onPress?.();
}

// Answer first, then clear: clearing drops the recorded calls, and with them the buttons that
// release the plain alerts.
afterEach(() => {
  answerPlatformAlerts();
  alertSpy.mockClear();
});

describe('alerts on a phone', () => {
  it.each(['ios', 'android'] as const)('hand over to the platform alert on %s', (os) => {
    jest.replaceProperty(Platform, 'OS', os);

    showAlert('Error!', 'Slot not available', [{ text: 'Cancel', style: 'cancel' }]);
    showPlainAlert('No record found');

    // The plain alert's OK button also carries a callback, and its fourth argument an onDismiss,
    // so these are matched loosely.
    expect(alertSpy.mock.calls).toEqual([
      ['Error!', 'Slot not available', [{ text: 'Cancel', style: 'cancel' }]],
      ['No record found', undefined, [expect.objectContaining({ text: 'OK' })], expect.anything()],
    ]);
  });

  it('show a plain alert again only once the same one has been answered', () => {
    jest.replaceProperty(Platform, 'OS', 'android');

    showPlainAlert('No result found');
    showPlainAlert('No result found');
    expect(alertSpy).toHaveBeenCalledTimes(1);

    answerPlatformAlerts();
    showPlainAlert('No result found');
    expect(alertSpy).toHaveBeenCalledTimes(2);
  });
});

describe('alerts in a browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('show one at a time in the host; a button closes its alert and runs its action', () => {
    const onCancel = jest.fn();
    render(<AlertHost />);

    // Raising an alert updates the mounted host from outside React, so act lets it redraw before
    // the checks.
    act(() => {
      showAlert('Message!', 'Invilid Otp', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
      ]);
      showPlainAlert('No record found');
    });
    expect(screen.getByRole('alertdialog', { name: 'Message!' })).toHaveTextContent(/Invilid Otp/);
    expect(screen.queryByText('No record found')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);

    expect(screen.getByRole('alertdialog', { name: 'No record found' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).not.toBeOnTheScreen();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('do not stack a plain alert on top of the same one still waiting', () => {
    render(<AlertHost />);
    act(() => {
      showPlainAlert('No result found');
      showPlainAlert('No result found');
      showPlainAlert('No record found');
    });
    // Three were raised but two queued; had the repeat been kept, this press would reveal "No
    // result found" again.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'No record found' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).not.toBeOnTheScreen();

    act(() => showPlainAlert('No result found'));
    expect(screen.getByRole('alertdialog', { name: 'No result found' })).toBeOnTheScreen();
    // Answered here because the cleanup after each test reaches only platform alerts, not the
    // browser queue.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});
