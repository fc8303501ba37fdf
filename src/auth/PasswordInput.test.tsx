/*
 * Exercises PasswordInput through a small stateful parent, covering typing, the show/hide button
 * and where the focus goes.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PasswordInput } from './PasswordInput';

/**
 * PasswordInput holds no text itself, so a parent has to feed each change back as `value`; with a
 * fixed value the typed letters would not stay.
 */
function Field() {
  const [value, setValue] = useState('');
  return <PasswordInput value={value} onChange={setValue} placeholder="密码" minLength={6} />;
}

describe('PasswordInput', () => {
  it('toggles between hidden and visible text with a labelled button', async () => {
    render(<Field />);
    const input = screen.getByPlaceholderText('密码');
    await userEvent.type(input, 'secret');
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('minlength', '6');

    // The label names what the next click does, so the same button has to be looked up by another
    // name afterwards.
    await userEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue('secret');
    await userEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('keeps the toggle out of the Tab order and the focus in the input', async () => {
    render(<Field />);
    const input = screen.getByPlaceholderText('密码');
    await userEvent.click(input);
    await userEvent.click(screen.getByRole('button', { name: '显示密码' }));
    // A click normally moves focus to the button; this holds because its mousedown default is
    // prevented.
    expect(input).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: '隐藏密码' })).not.toHaveFocus();
  });
});
