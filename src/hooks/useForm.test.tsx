// The form hook as a customer meets it through a small two-field form.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAppStore } from '../state/createAppStore';
import { useForm, type FieldBindings, type FormValues } from './useForm';

type Field = 'login_name' | 'password';
const FIELDS: readonly Field[] = ['login_name', 'password'];

/**
 * Tests only for a truthy value, so three blanks pass. A field in order gets `undefined`, which
 * the hook does not count as an error.
 */
const required = (values: FormValues<Field>) => ({
  login_name: values.login_name ? undefined : 'Login Name is Required',
  password: values.password ? undefined : 'Password is Required',
});

function Input({ label, input, meta }: FieldBindings & { label: string }) {
  return (
    <View>
      <TextInput accessibilityLabel={label} value={input.value} onChangeText={input.onChange} />
      {meta.touched && meta.error ? <Text>{meta.error}</Text> : null}
    </View>
  );
}

function SignInForm({ onValid }: { onValid: (values: FormValues<Field>) => void }) {
  // `FIELDS` names the fields that a submit marks as touched; one left out would never show its
  // message.
  const { field, handleSubmit } = useForm('login', FIELDS, required);
  return (
    <View>
      <Input label="Phone Number" {...field('login_name')} />
      <Input label="OTP" {...field('password')} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="L O G I N"
        onPress={handleSubmit(onValid)}
      >
        <Text>L O G I N</Text>
      </Pressable>
    </View>
  );
}

/** The form can be closed and opened again, as a screen is when the customer leaves it. */
function Screen({ onValid }: { onValid: (values: FormValues<Field>) => void }) {
  // Closing unmounts the form, while the store above it in `setup` stays: whatever survives a
  // toggle must have come from the store.
  const [open, setOpen] = useState(true);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="toggle"
        onPress={() => setOpen(!open)}
      />
      {open ? <SignInForm onValid={onValid} /> : null}
    </View>
  );
}

function setup() {
  const { store, persistor } = createAppStore();
  // Paused so that the store is not written to storage meanwhile; the tests look only at its state
  // in memory.
  persistor.pause();
  const onValid = jest.fn();
  render(
    <Provider store={store}>
      <Screen onValid={onValid} />
    </Provider>,
  );
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  const submit = () => fireEvent.press(screen.getByRole('button', { name: 'L O G I N' }));
  // The `queryAll` form gives an empty list where a `getAll` would throw, so a test can expect no
  // messages at all. The list follows the order on the screen, login name first.
  const messages = () => screen.queryAllByText(/is Required$/).map((node) => node.props.children);
  return { store, onValid, type, submit, messages };
}

// The validator reports both fields from the first render on; it is the missing touched marks that
// keep the messages hidden.
test('no message shows before the first submit, however the fields are filled and emptied', () => {
  const { type, messages, onValid } = setup();
  type('Phone Number', '050');
  type('Phone Number', '');
  expect(messages()).toEqual([]);
  expect(onValid).not.toHaveBeenCalled();
});

test('a submit with empty fields shows every message and sends nothing', () => {
  const { submit, messages, onValid } = setup();
  submit();
  expect(messages()).toEqual(['Login Name is Required', 'Password is Required']);
  expect(onValid).not.toHaveBeenCalled();
});

// One submit marks both fields, and typing does not take the marks away. Messages are worked out
// at each render, so "0" removes the first one and emptying the field brings it back without
// another submit.
test('after a submit each message follows its field as the customer types', () => {
  const { type, submit, messages } = setup();
  submit();
  type('Phone Number', '0');
  expect(messages()).toEqual(['Password is Required']);
  type('Phone Number', '');
  expect(messages()).toEqual(['Login Name is Required', 'Password is Required']);
});

test('a valid submit hands over the values typed up to the press', () => {
  const { type, submit, onValid } = setup();
  // Blanks arrive as typed: the hook does not trim, and the validator accepts them.
  type('Phone Number', '   ');
  type('OTP', '1111');
  submit();
  expect(onValid).toHaveBeenCalledTimes(1);
  expect(onValid).toHaveBeenCalledWith({ login_name: '   ', password: '1111' });
});

test('a press that comes before the screen has redrawn sends what was typed last', () => {
  const { type, submit, onValid } = setup();
  type('OTP', '1111');
  // A field filled in and submitted in one go, as by the keyboard's autofill and return key.
  act(() => {
    // Inside the outer `act` the redraw waits, so the press runs a handler made while the phone
    // number was still empty. It succeeds because `handleSubmit` reads the store; with the values
    // of its render the validator would refuse and `onValid` would not be called.
    type('Phone Number', '0501111111');
    submit();
  });
  expect(onValid).toHaveBeenCalledWith({ login_name: '0501111111', password: '1111' });
});

test('values and submit marks outlive the form being closed and opened again', () => {
  const { type, submit, store, messages } = setup();
  type('Phone Number', '0501111111');
  submit();
  fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
  fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
  expect(screen.getByLabelText('Phone Number').props.value).toBe('0501111111');
  expect(messages()).toEqual(['Password is Required']);
  // An untouched field has no key in the store. The password box shows '' only because `field`
  // fills that in, so the stored values hold just the login name.
  expect(store.getState().form.login?.values).toEqual({ login_name: '0501111111' });
});
