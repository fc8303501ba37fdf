/*
 * Checks when a lazy dialog's code is fetched and what shows until it arrives, with mock importers
 * in place of dynamic imports. Opener mounts the dialog on a press and drops it on close, so each
 * opening is a fresh mount that shares only the code held in lazyDialog's closure. Each test wraps
 * its own importer, so no loaded code carries over between them.
 */
import { useState, type ComponentType } from 'react';
import { render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DIALOG_LOAD_FAILED, lazyDialog, usePreloadWhenIdle } from './lazyDialog';
import { Modal } from './Modal';

/**
 * Open for as long as it is mounted, so closing works only because the parent drops it in onClose.
 */
function Greeting({ onClose }: { onClose: () => void }) {
  return (
    <Modal open title="问候" onClose={onClose}>
      你好
    </Modal>
  );
}

function Opener({ Dialog }: { Dialog: ComponentType<{ onClose: () => void }> }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      {open && <Dialog onClose={() => setOpen(false)} />}
    </>
  );
}

describe('lazyDialog', () => {
  it('fetches the code on the first opening only, and shows the dialog once it is there', async () => {
    const importDialog = vi.fn(() => Promise.resolve(Greeting));
    const LazyGreeting = lazyDialog(importDialog);
    const user = userEvent.setup();
    render(<Opener Dialog={LazyGreeting} />);
    expect(importDialog).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: '打开' }));
    // The first mount renders nothing until the import resolves, so this query has to wait.
    expect(await screen.findByRole('dialog', { name: '问候' })).toHaveTextContent('你好');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();

    // Opened again, it is there at once.
    await user.click(screen.getByRole('button', { name: '打开' }));
    // This query does not wait: it passes only if the new mount renders the loaded component
    // straight away.
    expect(screen.getByRole('dialog', { name: '问候' })).toBeInTheDocument();
    expect(importDialog).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, closes, and tries again on the next opening', async () => {
    // The first call rejects, which clears the kept promise, so the second opening calls the
    // importer again instead of getting the old failure.
    const importDialog = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const LazyGreeting = lazyDialog(importDialog);
    const user = userEvent.setup();
    render(<Opener Dialog={LazyGreeting} />);

    await user.click(screen.getByRole('button', { name: '打开' }));
    const failure = await screen.findByRole('dialog', { name: '无法打开' });
    expect(failure).toHaveTextContent(DIALOG_LOAD_FAILED);
    // Closing unmounts the wrapper and its failed flag with it; the next mount starts clean and
    // fetches in its effect.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: '打开' }));
    expect(await screen.findByRole('dialog', { name: '问候' })).toBeInTheDocument();
    expect(importDialog).toHaveBeenCalledTimes(2);
  });

  it('loads ahead of time without ever rejecting, so a later opening needs no wait', async () => {
    const failing = lazyDialog(() => Promise.reject(new Error('offline')));
    // The preload hook drops this promise without a handler, so a rejection here would go
    // unhandled.
    await expect(failing.load()).resolves.toBeUndefined();

    const importDialog = vi.fn(() => Promise.resolve(Greeting));
    const LazyGreeting = lazyDialog(importDialog);
    await LazyGreeting.load();
    const user = userEvent.setup();
    render(<Opener Dialog={LazyGreeting} />);
    await user.click(screen.getByRole('button', { name: '打开' }));
    expect(screen.getByRole('dialog', { name: '问候' })).toBeInTheDocument();
    expect(importDialog).toHaveBeenCalledTimes(1);
  });

  it('fetches the code once the page is idle after the first paint, once however often it renders', async () => {
    const importDialog = vi.fn(() => Promise.resolve(Greeting));
    const LazyGreeting = lazyDialog(importDialog);
    const { rerender } = renderHook(() => usePreloadWhenIdle(LazyGreeting));
    expect(importDialog).not.toHaveBeenCalled();
    // Each render passes a new array of dialogs, but the hook keeps the first one and its effect
    // runs once per mount, so this schedules no second fetch.
    rerender();
    await waitFor(() => expect(importDialog).toHaveBeenCalledTimes(1));
    const user = userEvent.setup();
    render(<Opener Dialog={LazyGreeting} />);
    await user.click(screen.getByRole('button', { name: '打开' }));
    expect(screen.getByRole('dialog', { name: '问候' })).toBeInTheDocument();
  });
});
