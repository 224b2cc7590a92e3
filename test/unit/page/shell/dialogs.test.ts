// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { confirmOptions, installDialogs, OtDialogs, otConfirm } from '../../../../src/page/shell/dialogs';
import { setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';

// Installed once for all tests here. The cleanup after each test empties the body and the text
// table but does not undo the installation.
beforeAll(() => {
  installDialogs();
});
afterEach(() => {
  vi.restoreAllMocks();
  // An empty table brings back the built-in fallback texts, so the texts set by one test do not
  // reach the next.
  setTextTable({});
  document.body.innerHTML = '';
});

describe('confirmOptions', () => {
  // Later arguments win field by field: a base of title T and message M with an override of title
  // alone keeps M. toMatchObject checks just the fields listed, so rows may leave out the
  // defaults.
  it.each([
    ['a message alone takes the fixed fallbacks', ['Delete it?'], { title: 'Confirm', message: 'Delete it?', confirmLabel: 'OK', cancelLabel: 'Cancel', danger: false }],
    ['an options record', [{ title: 'T', message: 'M', danger: true }], { title: 'T', message: 'M', danger: true }],
    ['the override wins field by field', [{ title: 'T', message: 'M' }, { title: 'Override' }], { title: 'Override', message: 'M' }],
    ['a message with extra options', ['M', { confirmLabel: 'Yes' }], { message: 'M', confirmLabel: 'Yes' }],
  ] as const)('%s', (_name, args, expected) => {
    // The readonly tuples made by "as const" do not fit the parameter types, hence the cast
    // through unknown.
    expect(confirmOptions(...(args as unknown as Parameters<typeof confirmOptions>))).toMatchObject(expected);
  });

  it('takes the default texts from the text table when it has them', () => {
    setTextTable({ en: { confirmActionTitle: 'Confirm Action', confirmAction: 'Confirm', cancel: 'Cancel' } });
    setCurrentLang('en');
    // The same message-only call that gave "Confirm" and "OK" without a table now gives "Confirm
    // Action" and "Confirm".
    expect(confirmOptions('M')).toMatchObject({ title: 'Confirm Action', confirmLabel: 'Confirm', cancelLabel: 'Cancel' });
  });
});

describe('otConfirm falling back to the platform box', () => {
  // No working modal is stubbed, so the test counts on showing the dialog failing in this
  // environment. The answer then comes from window.confirm, which takes a single string; that is
  // why title and message are joined by a blank line.
  it('uses the platform box with title, a blank line and the message when showing the dialog fails', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(otConfirm({ title: 'Leave?', message: 'The route is not saved.' })).resolves.toBe(true);
    expect(confirm).toHaveBeenCalledWith('Leave?\n\nThe route is not saved.');
    expect(warn).toHaveBeenCalledWith('Modal dialog unavailable; using the platform confirmation.');
    // The dialog element that could not be shown must not stay behind in the page.
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('shows the message alone when no title is given and the web view has no dialog element', async () => {
    const original = window.HTMLDialogElement;
    // an old web view
    delete (window as unknown as Record<string, unknown>).HTMLDialogElement;
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    try {
      await expect(otConfirm('Only this')).resolves.toBe(false);
      // confirmOptions would fill in the title "Confirm", but the platform box must get the bare
      // message: a defaulted title is not put in front, only one the caller gave.
      expect(confirm).toHaveBeenCalledWith('Only this');
    } finally {
      // restoreAllMocks does not bring back a deleted property, so it is put back here, even when
      // an expectation fails, or later tests would run without the dialog class.
      (window as unknown as Record<string, unknown>).HTMLDialogElement = original;
    }
  });
});

describe('OtDialogs.register', () => {
  it('marks the overlay as a labelled modal dialog and its card as focusable', () => {
    document.body.innerHTML = '<div id="o"><div class="card"><h2>Heading</h2><button>ok</button></div></div>';
    const overlay = document.getElementById('o')!;
    const entry = OtDialogs.register(overlay, { card: '.card' });
    expect(entry).toBeDefined();
    expect(overlay.getAttribute('role')).toBe('dialog');
    expect(overlay.getAttribute('aria-modal')).toBe('true');
    const heading = overlay.querySelector('h2')!;
    // The heading had no id, so one is generated for aria-labelledby to point at. Its number is
    // left open because it can depend on earlier registrations.
    expect(heading.id).toMatch(/^otDialogLabel\d+$/);
    expect(overlay.getAttribute('aria-labelledby')).toBe(heading.id);
    // A tabindex of -1 lets scripts focus the card without adding it to the Tab order.
    expect(overlay.querySelector('.card')!.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves aria-modal to the owner when asked and ignores a second registration or a missing element', () => {
    document.body.innerHTML = '<div id="o"></div>';
    const overlay = document.getElementById('o')!;
    expect(OtDialogs.register(overlay, { manageAriaModal: false })).toBeDefined();
    expect(overlay.hasAttribute('aria-modal')).toBe(false);
    // Both ignored cases return undefined instead of throwing, so a caller has to check the result
    // before using it.
    expect(OtDialogs.register(overlay)).toBeUndefined();
    expect(OtDialogs.register(null)).toBeUndefined();
  });

  it('closes only the top open overlay on Escape and stops the key there', async () => {
    document.body.innerHTML = '<div id="a"></div><div id="b"></div>';
    const closeA = vi.fn();
    const closeB = vi.fn();
    OtDialogs.register(document.getElementById('a'), { close: closeA });
    OtDialogs.register(document.getElementById('b'), { close: closeB });
    // Neither registration passes an isOpen test, so the "show" class is what makes these overlays
    // count as open. Overlay b is both registered and shown last, which makes it the top one.
    document.getElementById('a')!.classList.add('show');
    document.getElementById('b')!.classList.add('show');
    // Gives work queued as a microtask a turn before the key is sent.
    await Promise.resolve();
    const later = vi.fn();
    document.addEventListener('keydown', later);
    // Dispatched on the body with bubbling, so the event would reach the listener on document
    // unless it is stopped on the way.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(closeB).toHaveBeenCalledTimes(1);
    expect(closeA).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
    document.removeEventListener('keydown', later);
  });

  it('lets Escape pass when the top overlay has no close function, and counts a throwing open test as closed', async () => {
    document.body.innerHTML = '<div id="menu"></div><div id="broken"></div>';
    const brokenClose = vi.fn();
    // The menu has no hidden attribute, so its own test reports it open, but it has nothing to
    // close it with. Escape must then travel on to the window listener, where a menu's own handler
    // could take it.
    OtDialogs.register(document.getElementById('menu'), { isOpen: (element) => !element.hasAttribute('hidden') });
    OtDialogs.register(document.getElementById('broken'), {
      // This overlay is registered last, so if the error counted as open it would be on top and
      // its close would run.
      isOpen: () => {
        throw new Error('broken');
      },
      close: brokenClose,
    });
    await Promise.resolve();
    const own = vi.fn();
    window.addEventListener('keydown', own);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(own).toHaveBeenCalledTimes(1);
    expect(brokenClose).not.toHaveBeenCalled();
    window.removeEventListener('keydown', own);
  });
});
