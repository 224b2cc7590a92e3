// The page's one clipboard write. The copy command is used only where the clipboard write is not offered;
// a refusal of the clipboard write is the answer, not a reason to try another way.

/** Writes `text` to the clipboard; fails on empty text or when the clipboard or the copy command refuses. */
export async function writeClipboardText(text: unknown): Promise<void> {
  const value = text == null ? '' : String(text);
  if (value === '') throw new Error('Clipboard text is empty');
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    await clipboard.writeText(value);
    return;
  }
  const area = document.createElement('textarea');
  area.value = value;
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '-9999px';
  area.style.opacity = '0';
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(area);
  let copied = false;
  try {
    area.focus();
    area.select();
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    area.remove();
    focused?.focus();
  }
  if (!copied) throw new Error('Legacy clipboard copy failed');
}

/** Publishes `writeClipboardText` on the page. */
export function installClipboard(): void {
  window.writeClipboardText = writeClipboardText;
}
