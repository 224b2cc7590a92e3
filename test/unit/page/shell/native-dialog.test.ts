// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeDialog, type NativeDialogOptions } from '../../../../src/page/shell/native-dialog';

function dialogElement(opens = true): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  const open = function (this: HTMLDialogElement): void {
    if (!opens) throw new Error('no modal here');
    this.setAttribute('open', '');
  };
  Object.assign(dialog, {
    showModal: open,
    show: open,
    close(this: HTMLDialogElement) {
      this.removeAttribute('open');
    },
  });
  return dialog;
}

function escape(dialog: HTMLDialogElement): Event {
  const event = new Event('cancel', { cancelable: true });
  dialog.dispatchEvent(event);
  return event;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the answer-once road of a native dialog', () => {
  it.each([
    ['a button', (_dialog: HTMLDialogElement, answer: (value: string) => void) => answer('yes'), 'yes'],
    ['Escape', (dialog: HTMLDialogElement) => void escape(dialog), 'dismissed'],
    ['the browser closing it', (dialog: HTMLDialogElement) => dialog.dispatchEvent(new Event('close')), 'dismissed'],
  ])('%s answers once, after the dialog is closed, removed and cleaned up', async (_road, give, expected) => {
    const dialog = dialogElement();
    const seen: string[] = [];
    const ui = nativeDialog<string>(dialog, {
      dismissed: 'dismissed',
      dismissOnClose: true,
      onSettle: () => seen.push(`settle open=${dialog.open} connected=${dialog.isConnected}`),
    });
    expect(ui.open()).toBe(true);
    expect(dialog.isConnected && dialog.open).toBe(true);
    give(dialog, ui.answer);
    ui.answer('late');
    escape(dialog);
    dialog.dispatchEvent(new Event('close'));
    await expect(ui.result).resolves.toBe(expected);
    expect(seen).toEqual(['settle open=false connected=false']);
    expect(ui.answered()).toBe(true);
  });

  it('keeps the browser from closing the dialog on Escape and lets the dialog decide', () => {
    const dialog = dialogElement();
    const onEscape = vi.fn();
    const ui = nativeDialog<void>(dialog, { dismissed: undefined, onEscape });
    ui.open();
    expect(escape(dialog).defaultPrevented).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(ui.answered()).toBe(false);
    expect(dialog.open && dialog.isConnected).toBe(true);
  });

  it('leaves a close from elsewhere alone unless asked to take it as dismissed', () => {
    const dialog = dialogElement();
    const ui = nativeDialog<boolean>(dialog, { dismissed: false });
    ui.open();
    dialog.dispatchEvent(new Event('close'));
    expect(ui.answered()).toBe(false);
    expect(dialog.isConnected).toBe(true);
  });

  it('opens beside the page when it is not to be modal', () => {
    const dialog = dialogElement();
    const showModal = vi.spyOn(dialog, 'showModal');
    nativeDialog<void>(dialog, { dismissed: undefined }).open(false);
    expect(dialog.open).toBe(true);
    expect(showModal).not.toHaveBeenCalled();
  });
});

describe('a native dialog that cannot open', () => {
  it('passes the failure on to a caller without a fallback', () => {
    const dialog = dialogElement(false);
    const ui = nativeDialog<void>(dialog, { dismissed: undefined });
    expect(() => ui.open()).toThrow('no modal here');
  });

  it.each<[string, (options: NativeDialogOptions<string>) => NativeDialogOptions<string>, string, string[]]>([
    [
      'the dismissed answer on the dialog road',
      (options) => ({ ...options, onUnavailable: (_error, ui) => ui.answer('dismissed') }),
      'dismissed',
      ['settle'],
    ],
    [
      'an answer from elsewhere, without the clean-up',
      (options) => ({ ...options, onUnavailable: (_error, ui) => ui.answerInstead(() => 'platform') }),
      'platform',
      [],
    ],
  ])('gives %s', async (_name, withFallback, expected, seen) => {
    const dialog = dialogElement(false);
    const settled: string[] = [];
    const ui = nativeDialog<string>(dialog, withFallback({ dismissed: 'dismissed', onSettle: () => settled.push('settle') }));
    expect(ui.open()).toBe(false);
    await expect(ui.result).resolves.toBe(expected);
    expect(dialog.isConnected).toBe(false);
    expect(settled).toEqual(seen);
  });
});
