/*
 * Runs the real toggle against localStorage and the root element's data-theme attribute; both
 * outlive a rendered component, so they are reset before each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ThemeToggle } from './ThemeToggle';

beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-theme');
});

describe('ThemeToggle', () => {
  it('applies the stored theme when it mounts, light when none is stored', () => {
    render(<ThemeToggle />);
    expect(document.documentElement).toHaveAttribute('data-theme', 'light');
  });

  // The third row stores a value that is neither theme: it reaches the attribute unchanged on
  // mount, and the first press turns it into dark.
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
    ['something else', 'dark'],
  ])('switches %s to %s, applies and stores it', async (stored, next) => {
    localStorage.setItem('theme', stored);
    render(<ThemeToggle />);
    expect(document.documentElement).toHaveAttribute('data-theme', stored);
    await userEvent.click(screen.getByRole('button', { name: '切换主题' }));
    expect(document.documentElement).toHaveAttribute('data-theme', next);
    expect(localStorage.getItem('theme')).toBe(next);
  });
});
