import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Popup, PopupHost, type PopupRecord } from './popup';

function raise(overrides: Partial<PopupRecord> = {}): PopupRecord {
  const record: PopupRecord = {
    type: 'Warning',
    title: 'Approval Pending',
    textBody: 'Please wait for Approval',
    button: false,
    buttonText: 'Ok',
    callback: jest.fn(),
    ...overrides,
  };
  act(() => Popup.show(record));
  return record;
}

describe('Popup', () => {
  it('offers its button even with the button flag off, and a double press runs the callback once', () => {
    render(<PopupHost />);
    const { callback } = raise();
    const ok = screen.getByRole('button', { name: 'Ok' });

    act(() => {
      fireEvent.press(ok);
      fireEvent.press(ok);
    });

    expect(callback).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Please wait for Approval')).not.toBeOnTheScreen();
  });

  it('lives in the most recently mounted host, and goes to the one beneath once that host is gone', () => {
    const Screens = ({ top }: { top: boolean }) => (
      <PopupHost>
        <Text>home</Text>
        {top ? (
          <PopupHost>
            <Text>booking</Text>
          </PopupHost>
        ) : null}
      </PopupHost>
    );
    const { rerender } = render(<Screens top />);

    raise({ type: 'Success', title: 'Appointment Done Successfully' });
    rerender(<Screens top={false} />);
    expect(screen.queryByText('Appointment Done Successfully')).not.toBeOnTheScreen();

    raise({ type: 'Danger', title: 'Approval Rejected' });
    expect(screen.getByText('Approval Rejected')).toBeOnTheScreen();
  });
});
