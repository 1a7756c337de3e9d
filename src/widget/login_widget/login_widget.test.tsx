/*
 * Checks how the account forms' text field reshapes and presents its text, and how the agreement
 * line reads and opens its sheets. Typed text goes through the formatters into the state of
 * `Field` and comes back as the input's value. A sheet is looked up in the dialog store, which the
 * tests share.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { openDialogs, resetDialogs } from '../dialog/dialog_store';
import { digitsOnly, FormInput, lengthLimit, type FormInputProps } from './form_input';
import { TipInfo } from './tip_info';

// Views are unmounted first, then the store is emptied; a sheet left open would break the next
// test's count of one.
afterEach(() => {
  cleanup();
  act(() => resetDialogs());
});

/**
 * `FormInput` keeps no text itself, so this holder feeds each formatted change back as the value.
 */
function Field(props: Omit<FormInputProps, 'value' | 'onChange'>) {
  const [value, setValue] = useState('');
  return <FormInput {...props} value={value} onChange={setValue} data-testid="field" />;
}

describe('FormInput', () => {
  // The order of formatters matters: "1a2b3c4d5" becomes "12345", then "1234". With the limit
  // first it would be cut to "1a2b" and end as "12".
  it.each([
    ['a length limit keeps the first characters', [lengthLimit(11)], '138001380001234', '13800138000'],
    ['digits only, then the limit', [digitsOnly, lengthLimit(4)], '1a2b3c4d5', '1234'],
    ['no formatters keep the text as typed', [], ' a b ', ' a b '],
  ])('%s', (_case, inputFormatters, typed, kept) => {
    render(<Field inputFormatters={inputFormatters} />);
    const field = screen.getByTestId('field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
  });

  it('hides the characters of an obscured text and offers the phone pad for a number', () => {
    render(
      <>
        <FormInput value="" onChange={() => undefined} obscureText hintText="密码" />
        <FormInput value="" onChange={() => undefined} keyboardType="phone" hintText="手机号" />
      </>,
    );
    // Obscuring replaces the type that the keyboard kind would give.
    expect(screen.getByPlaceholderText('密码').getAttribute('type')).toBe('password');
    expect(screen.getByPlaceholderText('手机号').getAttribute('inputmode')).toBe('tel');
  });
});

describe('TipInfo', () => {
  it('reads as one line that starts with the action word', () => {
    render(<TipInfo action="登录" />);
    expect(screen.getByTestId('tip-info').textContent).toBe('登录即您已阅读并同意《用户协议》及《隐私政策》');
  });

  it.each([
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ])('opens the sheet of %s', (link, title) => {
    render(<TipInfo action="注册" />);
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(openDialogs()).toHaveLength(1);
    // The click only puts the sheet in the store; nothing here draws the store's dialogs, so the
    // test renders the content itself.
    render(<>{openDialogs()[0].content}</>);
    expect(screen.getByText(title, { selector: '.agreement-title' })).toBeTruthy();
  });
});
