// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalSheet, useModalClose } from './modal_sheet.tsx';

afterEach(cleanup);

function Choice({ onChoose }: { onChoose: () => void }) {
  const { close } = useModalClose();
  return (
    <button type="button" onClick={() => close(onChoose)}>
      Choose
    </button>
  );
}

// An opener and the sheet it opens, with a first and a last control inside.
function Screen({ onDismiss, onChoose }: { onDismiss: () => void; onChoose: () => void }) {
  const [open, setOpen] = useState(false);
  const shut = (then: () => void) => () => {
    setOpen(false);
    then();
  };
  return (
    <div id="root">
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open && (
        <ModalSheet placement="bottom" label="Sheet" onDismiss={shut(onDismiss)}>
          <button type="button">First</button>
          <Choice onChoose={shut(onChoose)} />
        </ModalSheet>
      )}
    </div>
  );
}

const openSheet = () => {
  const onDismiss = vi.fn();
  const onChoose = vi.fn();
  render(<Screen onDismiss={onDismiss} onChoose={onChoose} />);
  const opener = screen.getByRole('button', { name: 'Open' });
  opener.focus();
  fireEvent.click(opener);
  return { onDismiss, onChoose, opener, dialog: screen.getByRole('dialog', { name: 'Sheet' }) };
};

describe('ModalSheet', () => {
  it('moves focus in, keeps it inside and gives it back on closing', async () => {
    const { opener, dialog, onDismiss } = openSheet();
    const [first, last] = screen.getAllByRole('button').filter((b) => dialog.contains(b));
    expect(document.activeElement).toBe(first);
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(true);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Escape' });
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(false);
  });

  it.each([
    ['the back action', () => act(() => history.back())],
    ['a tap on the dimmed background', () => fireEvent.click(document.querySelector('.modal-backdrop')!)],
  ])('is dismissed by %s', async (_way, dismiss) => {
    const { onDismiss, onChoose } = openSheet();
    dismiss();
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('acts on a choice only once its history entry is gone, and dismisses nothing then', async () => {
    const { onDismiss, onChoose } = openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    expect(onChoose).not.toHaveBeenCalled();
    await waitFor(() => expect(onChoose).toHaveBeenCalledTimes(1));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(history.state?.keluModal).toBeUndefined();
  });
});
