/*
 * Checks that the text field owns its content after the first render, reports each change as a
 * whole text and stops at its length limit.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { InputText } from './InputText';

describe('InputText', () => {
  it('keeps showing its own text when the screen later changes value or masking', () => {
    const { rerender } = render(<InputText value="0501111111" placeholder="Phone Number" />);

    // The value is emptied and masking goes on and off again, yet the text seeded at the first
    // render must survive.
    rerender(<InputText value="" placeholder="Phone Number" secureTextEntry />);
    rerender(<InputText value="" placeholder="Phone Number" />);

    expect(screen.getByLabelText('Phone Number')).toHaveDisplayValue('0501111111');
  });

  it('shows what is typed and reports each whole new text, even when the screen passes value back stale', async () => {
    const onChangeText = jest.fn();
    // Nothing updates the value prop, so it stays "05" while the field itself grows to "0512".
    render(<InputText value="05" placeholder="OTP" onChangeText={onChangeText} />);

    await userEvent.setup().type(screen.getByLabelText('OTP'), '12');

    expect(screen.getByLabelText('OTP')).toHaveDisplayValue('0512');
    expect(onChangeText.mock.calls).toEqual([['051'], ['0512']]);
  });

  it('holds 200 characters by default and refuses the 201st', async () => {
    const onChangeText = jest.fn();
    render(
      <InputText value={'9'.repeat(199)} placeholder="Phone Number" onChangeText={onChangeText} />,
    );

    await userEvent.setup().type(screen.getByLabelText('Phone Number'), '12');

    expect(screen.getByLabelText('Phone Number')).toHaveDisplayValue(`${'9'.repeat(199)}1`);
    expect(onChangeText).toHaveBeenCalledTimes(1);
  });
});
