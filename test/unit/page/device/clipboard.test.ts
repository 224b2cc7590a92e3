// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeClipboardText } from '../../../../src/page/device/clipboard';

function offerClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  Object.defineProperty(navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true });
}

function offerCopyCommand(result: boolean) {
  const copied: string[] = [];
  const execCommand = vi.fn(() => {
    const area = document.querySelector('textarea');
    // what the copy command takes: the selected text of the focused area
    if (area && document.activeElement === area) copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
    return result;
  });
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  return Object.assign(execCommand, { copied });
}

afterEach(() => {
  offerClipboard(undefined);
  document.body.innerHTML = '';
});

describe('writeClipboardText', () => {
  it('writes through the clipboard where it is offered, without the copy command', async () => {
    const writeText = vi.fn(async () => undefined);
    offerClipboard(writeText);
    const execCommand = offerCopyCommand(true);
    await writeClipboardText('{"code":"unknown"}');
    expect(writeText).toHaveBeenCalledWith('{"code":"unknown"}');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it('fails on a refusal of the clipboard and does not fall back', async () => {
    offerClipboard(vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))));
    const execCommand = offerCopyCommand(true);
    await expect(writeClipboardText('report')).rejects.toThrow('denied');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([[''], [null], [undefined]])('fails on empty text %j', async (text) => {
    offerClipboard(vi.fn(async () => undefined));
    await expect(writeClipboardText(text)).rejects.toThrow('Clipboard text is empty');
  });

  it('copies through a hidden text area where the clipboard is not offered, and removes it', async () => {
    const execCommand = offerCopyCommand(true);
    await writeClipboardText('line one\nline two');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(execCommand.copied).toEqual(['line one\nline two']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when the copy command refuses', async () => {
    offerCopyCommand(false);
    await expect(writeClipboardText('x')).rejects.toThrow('Legacy clipboard copy failed');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
