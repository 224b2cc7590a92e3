// The named speed presets and the speed picker of the custom-movement screen: the preset buttons, the
// fine-tune slider and its read-out set the movement speed (`speed` of `state`) that the map route offers
// first and the joystick uses. `updateSpeedPicker` marks and labels every group of speed buttons.
import { readNumber } from '../../../common/decimal';
import { t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import './speed-buttons.css';

export interface SpeedPreset {
  /** metres per second */
  speed: number;
  labelKey: string;
}

export const SPEED_PRESETS: readonly SpeedPreset[] = Object.freeze([
  { speed: 1.4, labelKey: 'speedSlow' },
  { speed: 2.5, labelKey: 'speedFast' },
  { speed: 5.0, labelKey: 'speedRun' },
  { speed: 10.0, labelKey: 'speedBike' },
  { speed: 18.0, labelKey: 'speedFlight' },
  { speed: 100 / 3.6, labelKey: 'speedJet' },
]);

// two speeds closer than this are the same preset
const PRESET_TOLERANCE = 0.01;

export const CUSTOM_SPEED_BUTTONS = '#sectionCustom .speed-option';

/** Whether two speeds count as the same preset. */
export function sameSpeed(a: number, b: number): boolean {
  return Number.isFinite(a) && Number.isFinite(b) && Math.abs(a - b) < PRESET_TOLERANCE;
}

/** The first preset that a speed matches, if any. */
export function matchingPreset(speed: number): SpeedPreset | undefined {
  return SPEED_PRESETS.find((preset) => sameSpeed(preset.speed, speed));
}

/** The summary line of a speed: the preset's name, or "Custom", then the km/h figure. */
export function speedSummary(speed: number): string {
  const preset = matchingPreset(speed);
  const kmh = speed * 3.6;
  const figure = preset ? String(Math.round(kmh)) : kmh.toFixed(1);
  return `${preset ? t(preset.labelKey) : t('customSpeed')} · ${figure} km/h`;
}

/** The slider's read-out, as in "5.0 m/s · 18.0 km/h". */
export function speedReadout(speed: number): string {
  return `${speed.toFixed(1)} m/s · ${(speed * 3.6).toFixed(1)} km/h`;
}

/** Marks the button of `speed` in one group of speed buttons, labels the preset buttons and writes the summary. */
export function updateSpeedPicker(selector: string, dataKey: string, speed: number, summaryId?: string): void {
  for (const button of document.querySelectorAll<HTMLElement>(selector)) {
    const own = Number(button.getAttribute(`data-${dataKey}`));
    const active = Number.isFinite(own) && sameSpeed(own, speed);
    button.classList.toggle('active', active);
    button.setAttribute('aria-pressed', active ? 'true' : 'false');
    const preset = matchingPreset(own);
    if (!preset) continue;
    const kmh = Math.round(own * 3.6);
    button.setAttribute('aria-label', tf('speedOptionLabel', { name: t(preset.labelKey), kmh }));
    button.title = `${t(preset.labelKey)} ${kmh} km/h`;
  }
  const summary = summaryId ? document.getElementById(summaryId) : null;
  if (summary) summary.textContent = speedSummary(speed);
}

/** Writes the slider's read-out. */
export function updateSpeedDisplay(speed: number): void {
  const readout = document.getElementById('speedDisplay');
  if (readout) readout.textContent = speedReadout(speed);
}

function takeSpeed(speed: number, moveSlider: boolean): void {
  window.state.speed = speed;
  const slider = document.getElementById('speedSlider') as HTMLInputElement | null;
  if (moveSlider && slider) slider.value = String(speed);
  updateSpeedDisplay(speed);
  updateSpeedPicker(CUSTOM_SPEED_BUTTONS, 'speed', speed, 'customSpeedSummary');
}

function positiveSpeed(value: unknown): number | null {
  const speed = readNumber(value);
  return speed !== null && Number.isFinite(speed) && speed > 0 ? speed : null;
}

/** A preset button of the custom speed panel. */
export function setSpeed(speed: unknown, _button?: Element | null): void {
  const value = positiveSpeed(speed);
  if (value === null) {
    showToast(t('speedInvalid'), 'error');
    return;
  }
  takeSpeed(value, true);
}

/** The fine-tune slider; a value that is no speed is ignored. */
export function updateSpeedFromSlider(value: unknown): void {
  const speed = positiveSpeed(value);
  if (speed !== null) takeSpeed(speed, false);
}

/** Publishes the presets and the speed panel's handlers. */
export function installSpeedPresets(): void {
  window.SPEED_PRESETS = SPEED_PRESETS;
  window.updateSpeedPicker = updateSpeedPicker;
  window.setSpeed = setSpeed;
  window.updateSpeedFromSlider = updateSpeedFromSlider;
  window.updateSpeedDisplay = updateSpeedDisplay;
}
