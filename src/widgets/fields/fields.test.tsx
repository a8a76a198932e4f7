/*
 * Tests the text inputs through what a user sees and does: placeholders, labels, presses and
 * messages. The first two groups render a single field around a `TextController` and check the
 * masking and that text flows both ways between controller and input. The last group puts two
 * `MyTextField`s in a small form and follows their error messages through validation, typing,
 * filling in from outside and reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { CustomTextField } from './custom_text_field';
import { Form, useFieldForm } from './field_form';
import { MyTextField } from './my_text_field';
import { PasswordTextField } from './password_text_field';
import { TextController, useOwnedTextController } from '../../hooks/text_controller';

/**
 * Compares with `true`, so an input that leaves the property unset counts as unmasked. An unknown
 * placeholder throws instead of answering false.
 */
const isMasked = (hint: string) => screen.getByPlaceholderText(hint).props.secureTextEntry === true;

describe('CustomTextField', () => {
  test('typing changes the screen-owned controller, and the controller fills the input', () => {
    const controller = new TextController('start');
    render(<CustomTextField controller={controller} icon="email" hintText="email" />);
    expect(screen.getByPlaceholderText('email').props.value).toBe('start');
    // The blanks around the address are deliberate: the controller must hold exactly what was
    // typed, untrimmed.
    fireEvent.changeText(screen.getByPlaceholderText('email'), ' a@b.co ');
    expect(controller.text).toBe(' a@b.co ');
    expect(isMasked('email')).toBe(false);
  });

  test('the hidden option masks the text', () => {
    render(<CustomTextField controller={new TextController()} icon="lock" hintText="Confirm Password" isObscure />);
    expect(isMasked('Confirm Password')).toBe(true);
  });
});

describe('PasswordTextField', () => {
  test('starts hidden; each press of the eye toggles, twice returns to hidden', () => {
    render(<PasswordTextField controller={new TextController()} />);
    expect(isMasked('Password')).toBe(true);
    // The eye's label names what the next press does, so finding it by "Show password" also proves
    // that the text is hidden at this point.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(isMasked('Password')).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(isMasked('Password')).toBe(true);
    expect(screen.getByLabelText('Show password')).toBeTruthy();
  });

  test('is hidden again when created anew', () => {
    // The controller is created outside the component, so its text outlives the unmounting.
    // Whether the text is shown does not: the second render starts hidden with "secret" still in
    // the field.
    const controller = new TextController('secret');
    const { unmount } = render(<PasswordTextField controller={controller} />);
    fireEvent.press(screen.getByLabelText('Show password'));
    unmount();
    render(<PasswordTextField controller={controller} />);
    expect(isMasked('Password')).toBe(true);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret');
  });
});

/** Two fields; the page may hold the city's controller, to fill it in as "Get My Location" does. */
function AddressLikeForm({ onResult, city: filled }: { onResult: (valid: boolean) => void; city?: TextController }) {
  const form = useFieldForm();
  const name = useOwnedTextController();
  // Called even when the page passes a controller, because hooks must run in the same order at
  // each render; the choice between the two is made on the next line.
  const own = useOwnedTextController();
  const city = filled ?? own;
  return (
    <View>
      <Form form={form}>
        <MyTextField hint="Name" controller={name} />
        <MyTextField hint="City" controller={city} />
      </Form>
      <Pressable onPress={() => onResult(form.validate())}>
        <Text>Save</Text>
      </Pressable>
      <Pressable onPress={() => form.reset()}>
        <Text>Reset</Text>
      </Pressable>
    </View>
  );
}

describe('MyTextField in a form', () => {
  // The first row expects two messages, which fails if validation stops at the first bad field.
  // The third row holds only blanks and passes, since only the empty text is refused.
  test.each([
    { name: '', city: '', valid: false, errors: 2 },
    { name: 'Asha', city: '', valid: false, errors: 1 },
    { name: '   ', city: ' ', valid: true, errors: 0 },
    { name: 'Asha', city: 'Pune', valid: true, errors: 0 },
  ])('name "$name", city "$city": valid $valid with $errors messages', ({ name, city, valid, errors }) => {
    const onResult = jest.fn();
    render(<AddressLikeForm onResult={onResult} />);
    fireEvent.changeText(screen.getByPlaceholderText('Name'), name);
    fireEvent.changeText(screen.getByPlaceholderText('City'), city);
    // Typing alone must not show a message, not even when the typed text is empty; messages wait
    // for Save.
    expect(screen.queryByText('Field Can Not Be Empty')).toBeNull();
    fireEvent.press(screen.getByText('Save'));
    expect(onResult).toHaveBeenCalledWith(valid);
    expect(screen.queryAllByText('Field Can Not Be Empty')).toHaveLength(errors);
  });

  test('a message goes once its field holds an answer, typed or filled in, and emptying it again brings it back only at the next validation', () => {
    const city = new TextController();
    render(<AddressLikeForm onResult={jest.fn()} city={city} />);
    fireEvent.press(screen.getByText('Save'));
    expect(screen.queryAllByText('Field Can Not Be Empty')).toHaveLength(2);
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'A');
    // Name now passes and loses its message, while City is still empty and keeps its own: 2
    // becomes 1.
    expect(screen.queryAllByText('Field Can Not Be Empty')).toHaveLength(1);
    // The page fills a field in (as "Get My Location" does), not the customer.
    act(() => city.setText('Pune'));
    expect(screen.queryByText('Field Can Not Be Empty')).toBeNull();
    // Emptying the field makes its check fail again, but a change of text can only clear a
    // message, not set one. The next Save brings it back, and for Name alone, as City still holds
    // "Pune".
    fireEvent.changeText(screen.getByPlaceholderText('Name'), '');
    expect(screen.queryByText('Field Can Not Be Empty')).toBeNull();
    fireEvent.press(screen.getByText('Save'));
    expect(screen.queryAllByText('Field Can Not Be Empty')).toHaveLength(1);
  });

  test('reset empties every field and hides the messages', () => {
    render(<AddressLikeForm onResult={jest.fn()} />);
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Asha');
    // City is still empty, so this press puts up one message, which gives the reset something to
    // hide besides the typed name.
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Reset'));
    expect(screen.getByPlaceholderText('Name').props.value).toBe('');
    expect(screen.getByPlaceholderText('City').props.value).toBe('');
    expect(screen.queryByText('Field Can Not Be Empty')).toBeNull();
  });
});
