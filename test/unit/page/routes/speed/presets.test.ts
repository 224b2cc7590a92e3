// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLang, setTextTable } from '../../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../../src/page/shell/texts';
import { createState } from '../../../../../src/page/shell/state';
import {
  matchingPreset,
  setSpeed,
  speedReadout,
  speedSummary,
  updateSpeedFromSlider,
  updateSpeedPicker,
} from '../../../../../src/page/routes/speed/presets';

// The text table never changes and is set once; language, state and markup are renewed for each
// test, because the functions write to all but the language.
beforeAll(() => setTextTable(buildPageTextTable()));
beforeEach(() => {
  setCurrentLang('en');
  // The tests for refused speeds rely on a fresh state starting at 5 m/s.
  window.state = createState();
  // The 5.0 button starts out active, so a test also sees whether the old mark is removed. 12.3
  // has a button but no preset, which keeps "button matches" apart from "preset matches".
  document.body.innerHTML = `
    <div id="toast"></div>
    <section id="sectionCustom">
      <button class="speed-option" data-speed="1.4"></button><button class="speed-option active" data-speed="5.0"></button>
      <button class="speed-option" data-speed="27.77777777777778"></button><button class="speed-option" data-speed="12.3"></button>
      <input type="range" id="speedSlider" min="0.5" max="30" step="0.1" value="5"><span id="speedDisplay"></span>
      <span id="customSpeedSummary"></span>
    </section>`;
});

/**
 * Returns the `data-speed` strings as written in the markup, in document order, so a second marked
 * button would show up as an extra entry.
 */
const active = (): string[] => Array.from(document.querySelectorAll<HTMLElement>('.speed-option.active'), (b) => b.dataset.speed!);

describe('speed summaries', () => {
  // 27.78 is about 0.002 from 100 / 3.6 and still counts as the preset, while 27.8 is 0.022 away
  // and becomes Custom at 100.1 km/h. A whole result drops its decimal: 1.4 m/s is 5.04 km/h,
  // shown as 5.
  it.each([
    [5, 'Run · 18 km/h'],
    [12.3, 'Custom · 44.3 km/h'],
    [100 / 3.6, 'Max speed · 100 km/h'],
    [27.78, 'Max speed · 100 km/h'],
    [27.8, 'Custom · 100.1 km/h'],
    [1.4, 'Stroll · 5 km/h'],
  ])('%s m/s: %s', (speed, summary) => {
    expect(speedSummary(speed)).toBe(summary);
  });

  // Unlike the summary, the read-out keeps the decimal even when it is zero, so 18 shows as 18.0.
  it('reads out m/s and km/h with one decimal', () => {
    expect(speedReadout(5)).toBe('5.0 m/s · 18.0 km/h');
    expect(speedReadout(12.3)).toBe('12.3 m/s · 44.3 km/h');
  });

  // The limit falls between these two speeds. The tolerance is needed because speeds such as 100 /
  // 3.6 have no exact decimal form.
  it('a speed matches a preset closer than 0.01 m/s', () => {
    expect(matchingPreset(2.509)?.labelKey).toBe('speedFast');
    expect(matchingPreset(2.52)).toBeUndefined();
  });
});

describe('updateSpeedPicker', () => {
  it('marks the matching button, names the preset buttons and leaves the others unnamed', () => {
    // The second argument names the data attribute holding each button's speed, the last the
    // element that takes the summary.
    updateSpeedPicker('#sectionCustom .speed-option', 'speed', 100 / 3.6, 'customSpeedSummary');
    expect(active()).toEqual(['27.77777777777778']);
    const jet = document.querySelector<HTMLElement>('[data-speed="27.77777777777778"]')!;
    // The spoken label spells the unit out for screen readers, while the title keeps the short
    // form.
    expect(jet.getAttribute('aria-label')).toBe('Max speed, 100 kilometers per hour');
    expect(jet.title).toBe('Max speed 100 km/h');
    expect(jet.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-speed="12.3"]')!.hasAttribute('aria-label')).toBe(false);
    expect(document.getElementById('customSpeedSummary')!.textContent).toBe('Max speed · 100 km/h');
  });
});

describe('the custom speed panel', () => {
  // Zero, a negative number, NaN and text all end in the same toast, and the speed stays at the
  // starting 5.
  it.each([[0], ['fast'], [-3], [Number.NaN]])('setSpeed(%s) is refused and changes nothing', (speed) => {
    setSpeed(speed);
    expect(document.getElementById('toast')!.textContent).toBe('Invalid speed. Choose again.');
    expect(window.state.speed).toBe(5);
  });

  it('a preset button sets the speed, the slider and the read-out', () => {
    setSpeed(1.4);
    expect(window.state.speed).toBe(1.4);
    // A range input holds its value as a string, and 1.4 fits its step of 0.1, so it is not
    // rounded to a neighbour.
    expect((document.getElementById('speedSlider') as HTMLInputElement).value).toBe('1.4');
    expect(document.getElementById('speedDisplay')!.textContent).toBe('1.4 m/s · 5.0 km/h');
    expect(active()).toEqual(['1.4']);
  });

  it('the slider at 12.3 m/s marks no preset and says Custom', () => {
    updateSpeedFromSlider('12.3');
    expect(window.state.speed).toBe(12.3);
    // The button with `data-speed` 12.3 is marked because its value matches; the summary still
    // says Custom, since no preset has that speed.
    expect(active()).toEqual(['12.3']);
    expect(document.getElementById('customSpeedSummary')!.textContent).toBe('Custom · 44.3 km/h');
    expect(document.getElementById('speedDisplay')!.textContent).toBe('12.3 m/s · 44.3 km/h');
    // An empty slider value is ignored without a toast, in contrast to `setSpeed`, and the last
    // speed stays in force.
    updateSpeedFromSlider('');
    expect(window.state.speed).toBe(12.3);
    expect(document.getElementById('toast')!.textContent).toBe('');
  });
});
