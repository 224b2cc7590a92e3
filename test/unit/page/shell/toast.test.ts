// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../../../src/page/shell/toast';
import { setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';

/**
 * Looks the element up on each call, since every test starts with a new one in the body. The
 * exclamation mark is for the type check only and does not guard against null.
 */
const toast = (): HTMLElement => document.getElementById('toast')!;

beforeEach(() => {
  // The current language is Japanese and its table is empty, so the failure text expected further
  // down can only come from the English entry.
  setTextTable({ en: { actionFailed: 'Action failed. Try again shortly.' }, ja: {} });
  setCurrentLang('ja');
  document.body.innerHTML = '<div id="toast" class="toast" role="status"></div>';
  // Durations are checked by moving a fake clock, so it has to run before a notice is shown. The
  // real timers come back after each test.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows markup characters as text', () => {
    showToast('<b>bold</b> & "quoted"', 'info');
    expect(toast().textContent).toBe('<b>bold</b> & "quoted"');
    expect(toast().querySelector('b')).toBeNull();
  });

  it('sets exactly the toast, show and type classes', () => {
    // Starts from leftover classes to show that the class list is replaced, not added to. Without
    // a type no type class is set.
    toast().className = 'toast show error has-action stale';
    showToast('Saved', 'success');
    expect(toast().className).toBe('toast show success');
    showToast('Plain');
    expect(toast().className).toBe('toast show');
  });

  it('lets a second notice replace the first and stay 2,500 ms from its own call', () => {
    showToast('first');
    vi.advanceTimersByTime(1000);
    showToast('second');
    // The clock now stands at 3,000 ms. The first notice would have ended at 2,500, so its timer
    // must be gone, and the second runs from 1,000 to 3,500. The text stays after hiding.
    vi.advanceTimersByTime(2000);
    expect(toast().classList.contains('show')).toBe(true);
    expect(toast().textContent).toBe('second');
    vi.advanceTimersByTime(500);
    expect(toast().classList.contains('show')).toBe(false);
    expect(toast().textContent).toBe('second');
  });

  it('keeps a notice with an action for 6,000 ms', () => {
    showToast('Moved', 'success', { action: { label: 'Go back', onClick: () => undefined } });
    expect(toast().classList.contains('has-action')).toBe(true);
    vi.advanceTimersByTime(5999);
    expect(toast().classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast().classList.contains('show')).toBe(false);
    // No transitionend event is sent here, so has-action also has to go by time, within 400 ms of
    // hiding.
    vi.advanceTimersByTime(400);
    expect(toast().className).toBe('toast success');
  });

  it('keeps the action pressable until the fade-out has ended', () => {
    const onClick = vi.fn();
    showToast('Moved', 'success', { action: { label: 'Go back', onClick } });
    vi.advanceTimersByTime(6000);
    // The show class is gone but has-action remains, and a click in this phase still counts.
    expect(toast().className).toBe('toast success has-action');
    toast().querySelector<HTMLButtonElement>('.toast-action')!.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    // A plain Event gets its propertyName by hand. The clock does not move, so the class is not
    // removed by the timer.
    toast().dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'opacity' }));
    expect(toast().className).toBe('toast success');
  });

  it('lets an earlier notice\'s fade end leave a newer notice\'s action alone', () => {
    showToast('Moved', 'success', { action: { label: 'Go back', onClick: () => undefined } });
    vi.advanceTimersByTime(6000);
    showToast('Moved again', 'success', { action: { label: 'Go back', onClick: () => undefined } });
    // This reaches the moment when the first notice's fade would have ended. Its clean-up must not
    // strip has-action from the second one.
    vi.advanceTimersByTime(400);
    expect(toast().className).toBe('toast show success has-action');
  });

  it('hides the toast before the action runs and answers only the first click', () => {
    const seen: boolean[] = [];
    // Records whether the toast is showing at the moment the action runs. The single false proves
    // both the order and that the second click did nothing.
    const onClick = vi.fn(() => seen.push(toast().classList.contains('show')));
    showToast('Moved', 'success', { action: { label: 'Go back', onClick } });
    const button = toast().querySelector<HTMLButtonElement>('.toast-action')!;
    expect(button.textContent).toBe('Go back');
    button.click();
    button.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
  });

  it('removes an earlier action button when a plain notice follows', () => {
    showToast('Moved', 'success', { action: { label: 'Go back', onClick: () => undefined } });
    showToast('Failed', 'error');
    expect(toast().querySelector('button')).toBeNull();
    expect(toast().classList.contains('has-action')).toBe(false);
  });

  it('ignores an action whose onClick is not a function', () => {
    // The cast gets a wrong value past the type check. The notice must then carry no button.
    showToast('Hint', 'info', { action: { label: 'x', onClick: 'nope' as unknown as () => void } });
    expect(toast().querySelector('button')).toBeNull();
  });

  // An error with an empty message falls back to the actionFailed text, while one with a message
  // shows that message. The rejected promise and the direct throw must end in the same kind of
  // notice.
  it.each([
    ['a rejected promise without a message', () => Promise.reject(new Error('')), 'Action failed. Try again shortly.'],
    ['a thrown error with a message', () => { throw new Error('Network down'); }, 'Network down'],
  ])('shows an error notice for %s', async (_name, onClick, expected) => {
    showToast('Moved', 'success', { action: { label: 'Go back', onClick } });
    toast().querySelector<HTMLButtonElement>('.toast-action')!.click();
    // Lets the pending promise callbacks run before the checks. Neither wait moves the clock, so
    // the error notice has not timed out.
    await vi.runAllTicks();
    await Promise.resolve();
    expect(toast().className).toBe('toast show error');
    expect(toast().textContent).toBe(expected);
  });

  it('does nothing without a toast element', () => {
    document.body.innerHTML = '';
    expect(() => showToast('x', 'error')).not.toThrow();
  });
});
