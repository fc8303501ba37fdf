/*
 * Drives the Modal with simulated keyboard, pointer and history input through small host
 * components that own its open flag. A request to close travels from the Modal to the host's
 * onClose, and the dialog disappears once the host has set its flag to false. The first suite
 * covers rendering, ways to close, page scroll and keyboard focus; the second covers the history
 * entry an open dialog holds and the question asked about unsaved changes. The tests share one
 * document body and one window history, so those that change either have to put it back for the
 * next.
 */
import { useState } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Modal } from './Modal';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Starts open, so a test needs no opening step. The spy runs beside the state change, which lets a
 * test check both how often closing was asked for and that the dialog went.
 */
function Screen({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <div data-testid="screen">
      <Modal
        open={open}
        title="编辑"
        onClose={() => {
          onClose();
          setOpen(false);
        }}
        footer={<button type="button">保存</button>}
      >
        <p>正文</p>
      </Modal>
    </div>
  );
}

describe('Modal', () => {
  it('renders nothing while closed', () => {
    render(
      <Modal open={false} title="编辑" onClose={() => {}}>
        正文
      </Modal>,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is attached to the body, not inside the screen, with title, body and footer', () => {
    render(<Screen onClose={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: '编辑' });
    // The screen's container is the host's own wrapper, so a dialog rendered in place would be
    // found inside it.
    expect(screen.getByTestId('screen')).not.toContainElement(dialog);
    expect(dialog).toHaveTextContent('正文');
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
  });

  // Each row looks up its target inside a function, because the table is built before any dialog
  // has been rendered.
  it.each([
    ['the Escape key', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'the close button',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: '关闭' })),
    ],
    [
      'a click on the backdrop',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByTestId('modal-backdrop')),
    ],
  ])('closes on %s', async (_how, act) => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<Screen onClose={onClose} />);
    await act(user);
    // Exactly one call: a gesture noticed by two handlers would close the dialog just the same,
    // and only the count would show it.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps clicks inside the box from the backdrop', async () => {
    const onClose = vi.fn();
    render(<Screen onClose={onClose} />);
    // The click bubbles up from the text through its ancestors, so a close handler above it must
    // tell it from a click on the backdrop itself.
    await userEvent.click(screen.getByText('正文'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays open when a press starts inside the box and ends on the backdrop', async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<Screen onClose={onClose} />);
    // The button goes down on the text, the pointer moves while it is held, and it comes up on the
    // backdrop, as when a text selection is dragged too far. A browser sends the resulting click
    // to the nearest common ancestor of both places, so the click's target alone does not tell
    // where the press began.
    await user.pointer([
      { keys: '[MouseLeft>]', target: screen.getByText('正文') },
      { pointerName: 'mouse', target: screen.getByTestId('modal-backdrop') },
      { keys: '[/MouseLeft]', target: screen.getByTestId('modal-backdrop') },
    ]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('locks the page scroll while open and restores the earlier setting', async () => {
    // A value other than the empty default, so that putting the earlier setting back can be told
    // from merely clearing it.
    document.body.style.overflow = 'scroll';
    render(<Screen onClose={() => {}} />);
    expect(document.body.style.overflow).toBe('hidden');
    await userEvent.keyboard('{Escape}');
    expect(document.body.style.overflow).toBe('scroll');
    // The body outlives the test, and the next one expects an empty setting after unmounting.
    document.body.style.overflow = '';
  });

  it('restores the page scroll when it goes away while open', () => {
    const view = render(<Screen onClose={() => {}} />);
    // The open flag never turns false here and onClose is not called, so the scroll has to be
    // restored by the cleanup on unmounting.
    view.unmount();
    expect(document.body.style.overflow).toBe('');
  });

  describe('keyboard focus', () => {
    // The two modals are siblings in the tree, although the inner one is opened from the outer
    // one's footer. The second page button is there as a place that focus could wrongly reach
    // behind the dialog.
    function Opener({ withField = false }: { withField?: boolean }) {
      const [open, setOpen] = useState(false);
      const [inner, setInner] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            打开
          </button>
          <button type="button">页面上的按钮</button>
          <Modal
            open={open}
            title="外层"
            onClose={() => setOpen(false)}
            footer={
              <button type="button" onClick={() => setInner(true)}>
                再打开
              </button>
            }
          >
            {withField && <input aria-label="字段" autoFocus />}
          </Modal>
          <Modal open={inner} title="内层" onClose={() => setInner(false)}>
            <p>内层正文</p>
          </Modal>
        </>
      );
    }

    it('moves into the dialog on opening and back to the opener on closing', async () => {
      const user = userEvent.setup();
      render(<Opener />);
      await user.click(screen.getByRole('button', { name: '打开' }));
      // The dialog element itself has the focus, not its first button, which is why the first Tab
      // in the test further down lands on "关闭".
      expect(screen.getByRole('dialog', { name: '外层' })).toHaveFocus();
      await user.keyboard('{Escape}');
      expect(screen.getByRole('button', { name: '打开' })).toHaveFocus();
    });

    it('leaves the focus on a field that takes it itself', async () => {
      const user = userEvent.setup();
      render(<Opener withField />);
      await user.click(screen.getByRole('button', { name: '打开' }));
      // React focuses an autoFocus field as it mounts, so the dialog must leave a focus that is
      // already inside it alone.
      expect(screen.getByLabelText('字段')).toHaveFocus();
    });

    // The dialog holds two buttons, so the third press shows the wrap. Forward from the dialog
    // itself gives "关闭", "再打开", then "关闭" again; backward starts at the last button instead.
    it.each([
      ['Tab', '{Tab}', ['关闭', '再打开', '关闭']],
      ['Shift+Tab', '{Shift>}{Tab}{/Shift}', ['再打开', '关闭', '再打开']],
    ])('%s goes round the dialog and never reaches the page behind', async (_key, press, seen) => {
      const user = userEvent.setup();
      render(<Opener />);
      await user.click(screen.getByRole('button', { name: '打开' }));
      const dialog = screen.getByRole('dialog', { name: '外层' });
      for (const name of seen) {
        await user.keyboard(press);
        expect(within(dialog).getByRole('button', { name })).toHaveFocus();
      }
    });

    it('with a dialog opened from a dialog, Escape closes only the top one', async () => {
      const user = userEvent.setup();
      render(<Opener />);
      await user.click(screen.getByRole('button', { name: '打开' }));
      await user.click(screen.getByRole('button', { name: '再打开' }));
      expect(screen.getByRole('dialog', { name: '内层' })).toHaveFocus();
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('dialog', { name: '内层' })).toBeNull();
      expect(screen.getByRole('dialog', { name: '外层' })).toBeInTheDocument();
      // Focus goes back one level, to the button in the outer dialog that opened the inner one,
      // not to the page.
      expect(screen.getByRole('button', { name: '再打开' })).toHaveFocus();
    });
  });
});

describe('Modal and the back button', () => {
  // Reads the mark an open dialog leaves in the state of the current history entry; undefined when
  // the state is null or has no such mark.
  const dialogMarker = () => (window.history.state as { dialog?: string } | null)?.dialog;
  // A dialog still open when a test ends gives its entry back as it unmounts; each test here
  // starts once that is done, on an entry of no dialog.
  beforeEach(async () => {
    for (let turn = 0; turn < 3; turn += 1) await new Promise((done) => setTimeout(done, 0));
    // Replacing clears the state in place: it adds no entry and fires no popstate that a dialog
    // could react to.
    window.history.replaceState(null, '');
  });

  // Any text in the field makes the dialog dirty. Closing clears the text too, so a reopened
  // editor starts clean. The save button calls the same close directly, so the Modal learns of it
  // only by its open flag turning false.
  function Editor({ onClose }: { onClose: () => void }) {
    const [open, setOpen] = useState(false);
    const [inner, setInner] = useState(false);
    const [text, setText] = useState('');
    const close = () => {
      onClose();
      setOpen(false);
      setText('');
    };
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          打开
        </button>
        <Modal
          open={open}
          title="编辑"
          onClose={close}
          dirty={text !== ''}
          footer={
            <>
              <button type="button" onClick={close}>
                保存
              </button>
              <button type="button" onClick={() => setInner(true)}>
                再打开
              </button>
            </>
          }
        >
          <input aria-label="备注" value={text} onChange={(e) => setText(e.target.value)} />
        </Modal>
        <Modal open={inner} title="内层" onClose={() => setInner(false)}>
          <p>内层正文</p>
        </Modal>
      </>
    );
  }

  // Checks the marker before and after the click, so each test that starts here knows that the
  // current entry was marked by this opening.
  async function openEditor() {
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<Editor onClose={onClose} />);
    expect(dialogMarker()).toBeUndefined();
    await user.click(screen.getByRole('button', { name: '打开' }));
    expect(dialogMarker()).toBeDefined();
    return { onClose, user };
  }

  // Going back is asynchronous, so this waits for the marker to go. That fits a single dialog
  // only: with one dialog over another, the entry below carries the outer one's marker.
  const back = async () => {
    window.history.back();
    await waitFor(() => expect(dialogMarker()).toBeUndefined());
  };

  it('takes one history entry, and back closes it without leaving the page', async () => {
    const { onClose } = await openEditor();
    await back();
    // The history may already have moved while React has yet to render the closed state, hence a
    // second wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its close button', (user: User) => user.click(screen.getByRole('button', { name: '关闭' }))],
    ['Escape', (user: User) => user.keyboard('{Escape}')],
    ['a save', (user: User) => user.click(screen.getByRole('button', { name: '保存' }))],
  ])('closed by %s, gives its entry back', async (_how, close) => {
    const { user, onClose } = await openEditor();
    await close(user);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog leaves the screen at once, but the history moves later, so only the marker needs
    // waiting for.
    await waitFor(() => expect(dialogMarker()).toBeUndefined());
    // Checked after the entry has gone, so a history event caused by giving it back would be
    // caught if it counted as a second close.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closed by a move to another page, leaves that move alone', async () => {
    const { user } = await openEditor();
    const page = window.location.pathname;
    // What a link inside the dialog does: a new page, then the dialog goes.
    window.history.pushState({ key: 'next' }, '', '/elsewhere');
    // The current entry is now the new page's and has no dialog marker; stepping back from here
    // would undo the navigation instead of dropping the dialog's entry.
    await user.click(screen.getByRole('button', { name: '保存' }));
    // The expected outcome is that nothing happens, so there is no change to wait for. A fixed
    // pause gives a mistaken step back time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(window.location.pathname).toBe('/elsewhere');
    // Puts the address back for later tests, since the history is shared.
    window.history.replaceState(null, '', page);
  });

  it('back over a dialog opened from a dialog closes only the top one', async () => {
    const { user, onClose } = await openEditor();
    const outer = dialogMarker();
    await user.click(screen.getByRole('button', { name: '再打开' }));
    // Each open dialog has a marker of its own, which lets the test tell whose entry is current.
    expect(dialogMarker()).not.toBe(outer);
    window.history.back();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '内层' })).toBeNull());
    expect(screen.getByRole('dialog', { name: '编辑' })).toBeInTheDocument();
    // One step back used up the inner dialog's entry alone, leaving the outer one's in place for
    // the next back.
    expect(dialogMarker()).toBe(outer);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Saving is not among these ways: its button calls the host's close itself and does not go
  // through the Modal.
  it.each([
    ['the back button', () => back()],
    ['Escape', (user: User) => user.keyboard('{Escape}')],
    ['its close button', (user: User) => user.click(screen.getByRole('button', { name: '关闭' }))],
  ])('with unsaved changes, %s asks first', async (_how, close) => {
    const { user, onClose } = await openEditor();
    await user.type(screen.getByLabelText('备注'), '写了一半');

    await close(user);
    // The question has the role alertdialog, so the queries for a dialog do not match it. It is
    // awaited because the back button reaches the Modal through an asynchronous history event.
    const question = await screen.findByRole('alertdialog', { name: '放弃未保存的修改？' });
    await user.click(within(question).getByRole('button', { name: '继续编辑' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByLabelText('备注')).toHaveValue('写了一半');
    // Still open, it holds an entry again, so the next back asks once more.
    expect(dialogMarker()).toBeDefined();
    // Asking must not reach the host: onClose is held back until the changes are given up.
    expect(onClose).not.toHaveBeenCalled();

    // The same way of closing a second time, now answered the other way, shows that the first
    // answer left the dialog still guarding its text.
    await close(user);
    await user.click(await screen.findByRole('button', { name: '放弃修改' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(dialogMarker()).toBeUndefined());
  });

  it('Escape on the question goes on editing', async () => {
    const { user, onClose } = await openEditor();
    await user.type(screen.getByLabelText('备注'), 'x');
    await user.keyboard('{Escape}');
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // With the question on top, this Escape answers it alone. Were it to reach the editor as well,
    // the question would come straight back or the text would be lost.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('dialog', { name: '编辑' })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });
});
