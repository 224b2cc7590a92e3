// The first-time connection guide: a platform choice, then four illustrated steps for an iPhone or an Android
// phone, each with its own check. A check keeps the connection report (the backend's allow-listed facts),
// which the user copies for support; the last step finishes the guide once a phone of its platform is connected.
import type { ApiResult } from '../../types';
import { getCurrentLang, t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { otIcon } from '../../shell/icons';
import { closesOverlay } from '../../shell/overlay-close';
import { api } from '../../backend/request-road';
import { toggleConnect } from '../connection';
import { GUIDE_DRAWINGS, stripDrawingLabels, _phoneSVG } from './drawings';
import {
  connectKeepsReport,
  connectStatus,
  DESKTOP_PLATFORM_LABELS,
  desktopPlatformOf,
  exceptionStatus,
  GUIDE_COPY,
  GUIDE_DATA,
  guideCopyOf,
  guideFooter,
  guideReport,
  guideReportText,
  isGuidePlatform,
  setupStatus,
  showsAppleDevicesButton,
  TUTORIAL_FILES,
  TUTORIAL_PATH,
  TUTORIAL_TITLE_KEYS,
  type FooterButton,
  type GuideAction,
  type GuideCopy,
  type GuidePlatform,
  type GuideStatus,
  type GuideStep,
  type HostReport,
  type TutorialRole,
} from './steps';
import './guide.css';
import { byId } from '../../shell/dom';

// the empty text while the platform choice is shown
let _guidePlatform: GuidePlatform | '' = '';
let _guideSteps: readonly GuideStep[] = [];
let _guideStep = 0;
let _guideAssistRunning = false;
// the shown status line asks for a choice in the phone chooser; the connection that follows answers it
let _guideAwaitsChoice = false;
// replaced by every check that yields a report, never cleared
let _guideDiagnostic: Record<string, unknown> | null = null;

/** The guide's chosen platform: "ios", "android", or the empty text on the platform choice. */
export function guidePlatform(): GuidePlatform | '' {
  return _guidePlatform;
}

/** The host as the browser reports it. */
export function hostReport(): HostReport {
  const nav = navigator as Navigator & { userAgentData?: { platform?: unknown } };
  const dataPlatform = nav.userAgentData?.platform;
  const platform = typeof dataPlatform === 'string' && dataPlatform !== '' ? dataPlatform : (nav.platform ?? '');
  return { platform, userAgent: nav.userAgent ?? '' };
}

function isConnectedTo(platform: string): boolean {
  const { state } = window;
  return state.connected === true && state.device?.platform === platform;
}

/** The text keys of a step of the chosen platform. */
export function currentGuideCopy(step: number): GuideCopy | null {
  return guideCopyOf(_guidePlatform, step);
}

/** The picture of a role for this computer: lazily loaded, with the platform label and its step's title as its text. */
export function _iosTutorialImage(role: TutorialRole): HTMLImageElement {
  const platform = desktopPlatformOf(hostReport());
  const image = document.createElement('img');
  image.className = 'guide-image';
  image.loading = 'lazy';
  image.decoding = 'async';
  image.width = 720;
  image.height = 405;
  image.alt = `${DESKTOP_PLATFORM_LABELS[platform]} · ${t(TUTORIAL_TITLE_KEYS[role])}`;
  image.src = `${TUTORIAL_PATH}${TUTORIAL_FILES[role][platform]}`;
  return image;
}

function pictureBox(role: TutorialRole): HTMLElement {
  const box = document.createElement('div');
  box.className = 'guide-illustration guide-picture';
  const image = _iosTutorialImage(role);
  const fallback = document.createElement('p');
  fallback.className = 'guide-image-fallback';
  fallback.textContent = t('guideImageUnavailable');
  fallback.hidden = true;
  image.addEventListener('error', () => {
    image.hidden = true;
    fallback.hidden = false;
  });
  box.append(image, fallback);
  return box;
}

function drawingBox(step: GuideStep, copy: GuideCopy): HTMLElement | null {
  const build = step.svg ? GUIDE_DRAWINGS[step.svg] : undefined;
  if (!build) return null;
  const drawing = build();
  // the labels are zh-TW words: in every other language the shapes alone tell the step
  if (getCurrentLang() !== 'zh-TW') stripDrawingLabels(drawing);
  drawing.setAttribute('aria-label', t(copy.title));
  const box = document.createElement('div');
  box.className = 'guide-illustration guide-drawing-box';
  box.append(drawing);
  return box;
}

/** The page's own step explanation, which holds simple markup (bold runs, line breaks, one tip box). */
function stepExplanation(key: GuideCopy['desc']): HTMLElement {
  const holder = document.createElement('template');
  holder.innerHTML = t(key);
  const explanation = document.createElement('div');
  explanation.className = 'guide-step-desc';
  explanation.append(holder.content);
  return explanation;
}

function button(id: string, className: string, icon: SVGSVGElement, text: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.id = id;
  element.className = className;
  element.append(icon);
  const labelElement = document.createElement('span');
  labelElement.textContent = text;
  element.append(labelElement);
  element.addEventListener('click', onClick);
  return element;
}

function stepCard(step: GuideStep, copy: GuideCopy): HTMLElement {
  const card = document.createElement('div');
  card.className = 'guide-step';
  const visual = step.image ? pictureBox(step.image) : drawingBox(step, copy);
  if (visual) card.append(visual);

  const title = document.createElement('h3');
  title.className = 'guide-step-title';
  title.textContent = t(copy.title);
  card.append(title, stepExplanation(copy.desc));

  const actions = document.createElement('div');
  actions.className = 'guide-actions';
  const action = step.assistAction;
  actions.append(button('guideAssistBtn', 'btn btn-primary guide-assist', otIcon('scan-search'), t(copy.assist), () => void runGuideAssist(action)));
  if (_guidePlatform === 'android' && !window.IS_ANDROID) {
    actions.append(button('guideAndroidWifi', 'btn btn-secondary', otIcon('wifi'), t('wifiAndroidTitle'), () => window.openWifiPair?.()));
  }
  if (_guidePlatform === 'ios' && showsAppleDevicesButton(hostReport())) {
    actions.append(button('guideAppleDevices', 'btn btn-secondary', otIcon('external-link'), t('iosOpenAppleDevices'), () => void openAppleDevicesInstall()));
  }
  card.append(actions);

  const status = document.createElement('div');
  status.id = 'guideAssistStatus';
  status.className = 'guide-status';
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');
  status.hidden = true;

  const copyButton = button('guideCopyReport', 'btn btn-secondary guide-copy-report', otIcon('clipboard-copy'), t('copyConnectionReport'), () => void copyGuideDiagnostic());
  copyButton.hidden = true;
  const report = document.createElement('pre');
  report.id = 'guideDiagnosticText';
  report.className = 'guide-report';
  report.hidden = true;
  card.append(status, copyButton, report);
  return card;
}

/** Draws the shown step, the progress dots and the footer. */
export function _renderGuideStep(): void {
  const body = byId('guideBody');
  const step = _guideSteps[_guideStep];
  const copy = currentGuideCopy(_guideStep);
  if (!body || !step || !copy) return;
  body.replaceChildren(stepCard(step, copy));
  _guideAwaitsChoice = false;

  const progress = byId('guideProgress');
  if (progress) {
    progress.replaceChildren(
      ..._guideSteps.map((_, index) => {
        const dot = document.createElement('span');
        dot.className = `guide-dot${index === _guideStep ? ' active' : index < _guideStep ? ' done' : ''}`;
        return dot;
      }),
    );
    progress.setAttribute('aria-label', `${_guideStep + 1} / ${_guideSteps.length}`);
  }
  updateGuideFooter();
}

function applyFooterButton(element: HTMLButtonElement, state: FooterButton): void {
  element.textContent = state.parts.map((part) => (/^[a-z]/i.test(part) ? t(part) : part)).join(' ');
  element.hidden = state.hidden;
  element.disabled = state.disabled;
  element.classList.toggle('guide-btn-done', state.done);
}

/** Sets the footer buttons from the guide and the connection; nothing while the footer is missing. */
export function updateGuideFooter(): void {
  const back = byId<HTMLButtonElement>('guideBtnBack');
  const next = byId<HTMLButtonElement>('guideBtnNext');
  if (!back || !next) return;
  const connected = isConnectedTo(_guidePlatform);
  const footer = guideFooter(_guideStep, _guideSteps.length, connected, _guideAssistRunning);
  applyFooterButton(back, footer.back);
  applyFooterButton(next, footer.next);
  // a phone picked in the chooser connects after the check ended: the status line follows it as the footer does
  const status = byId('guideAssistStatus');
  if (_guideAwaitsChoice && connected && !_guideAssistRunning && status) {
    _guideAwaitsChoice = false;
    showStatus(status, { key: 'guideConnected', error: false });
  }
}

function setGuideTitle(): void {
  const title = byId('guideTitle');
  if (title) title.textContent = t(_guidePlatform === 'ios' ? 'guideIosTitle' : _guidePlatform === 'android' ? 'guideAndroidTitle' : 'guideInitial');
}

function setStepAreaShown(shown: boolean): void {
  const choice = byId('guidePlatformSelect');
  if (choice) choice.hidden = shown;
  for (const id of ['guideBody', 'guideProgress', 'guideFooter']) {
    const element = byId(id);
    if (element) element.hidden = !shown;
  }
}

/** Opens the guide at the platform choice; the steps and the report of an earlier run stay. */
export function openGuide(): void {
  _guideStep = 0;
  _guidePlatform = '';
  setStepAreaShown(false);
  setGuideTitle();
  byId('guideOverlay')?.classList.add('show');
}

/** Starts the guide of a platform at its first step. */
export function startGuide(platform: string): void {
  if (!isGuidePlatform(platform)) return;
  _guidePlatform = platform;
  _guideStep = 0;
  _guideSteps = GUIDE_DATA[platform];
  setStepAreaShown(true);
  setGuideTitle();
  _renderGuideStep();
}

/** Hides the guide; a click counts only when it lands on the layer outside the card. Its state stays. */
export function closeGuide(event?: Event): void {
  const overlay = byId('guideOverlay');
  if (!overlay || !closesOverlay(event, overlay)) return;
  overlay.classList.remove('show');
}

/** Shows the guide again at the step where it was (after the Wi-Fi dialog is cancelled). */
export function showGuideAgain(): void {
  const overlay = byId('guideOverlay');
  if (!overlay) return;
  overlay.classList.add('show');
  // the connection may have changed meanwhile
  updateGuideFooter();
}

export function guideNext(): void {
  if (_guideAssistRunning) return;
  if (_guideStep < _guideSteps.length - 1) {
    _guideStep += 1;
    _renderGuideStep();
    return;
  }
  if (isConnectedTo(_guidePlatform)) closeGuide();
  // the phone went away since the footer was drawn: say so instead of doing nothing
  else updateGuideFooter();
}

export function guideBack(): void {
  if (_guideAssistRunning || _guideStep <= 0) return;
  _guideStep -= 1;
  _renderGuideStep();
}

/** Keeps the connection report of a check and offers it for copying. */
export function setGuideDiagnostic(result: Partial<ApiResult> | null | undefined): void {
  _guideDiagnostic = guideReport(result);
  const copyButton = byId('guideCopyReport');
  if (copyButton) copyButton.hidden = false;
  const block = byId('guideDiagnosticText');
  if (block) {
    block.textContent = guideReportText(_guideDiagnostic);
    block.hidden = true;
  }
}

/** Copies the report with one clipboard write; when that fails, the report shows for a screenshot. */
export async function copyGuideDiagnostic(): Promise<void> {
  if (!_guideDiagnostic) return;
  const text = guideReportText(_guideDiagnostic);
  try {
    await navigator.clipboard.writeText(text);
    showToast(t('connectionReportCopied'), 'success');
  } catch {
    const block = byId('guideDiagnosticText');
    if (block) {
      block.textContent = text;
      block.hidden = false;
    }
    showToast(t('connectionCopyFailed'), 'error');
  }
}

/** Asks the local app to open the official Apple Devices installation page. */
export async function openAppleDevicesInstall(): Promise<void> {
  const answer = await api('/devices/apple-support', 'POST');
  if (answer.success !== true && !answer.cancelled) showToast(t('localApiUnavailable'), 'error');
}

function showStatus(line: HTMLElement, status: GuideStatus): void {
  line.textContent = status.key ? t(status.key) : (status.text ?? '');
  line.classList.toggle('is-error', status.error);
  line.hidden = false;
}

async function runCheck(action: GuideAction, platform: GuidePlatform): Promise<GuideStatus> {
  if (action === 'connect') {
    // a connected phone is never disconnected by the guide
    const result: ApiResult = window.state.connected ? { success: true } : ((await toggleConnect(platform)) ?? { success: true });
    if (connectKeepsReport(result)) setGuideDiagnostic(result);
    return connectStatus(result, isConnectedTo(platform));
  }
  const answer = action === 'components' ? await api('/devices/components') : await api('/devices/setup-assist', 'POST', { platform });
  setGuideDiagnostic(answer);
  return setupStatus(answer, getCurrentLang());
}

/** The assist button's check of the shown step. */
export async function runGuideAssist(action: GuideAction): Promise<void> {
  if (_guideAssistRunning) return;
  // the elements of the card the check started on: a redraw meanwhile replaces them, and the result is not shown
  const assist = byId<HTMLButtonElement>('guideAssistBtn');
  const status = byId('guideAssistStatus');
  const platform = _guidePlatform;
  if (!assist || !status || !isGuidePlatform(platform)) return;
  _guideAssistRunning = true;
  _guideAwaitsChoice = false;
  updateGuideFooter();
  assist.disabled = true;
  showStatus(status, { key: action === 'connect' ? 'guideScanning' : 'guideCheckingUsb', error: false });
  try {
    const result = await runCheck(action, platform);
    showStatus(status, result);
    _guideAwaitsChoice = result.key === 'selectDeviceHint' && status.isConnected;
  } catch (error) {
    const failed = exceptionStatus(error);
    showStatus(status, { text: failed.error === null ? t(failed.key) : tf(failed.key, { error: failed.error }), error: true });
  } finally {
    _guideAssistRunning = false;
    assist.disabled = false;
    updateGuideFooter();
  }
}

function liveValue(name: string, read: () => unknown): void {
  Object.defineProperty(window, name, { configurable: true, enumerable: true, get: read });
}

/** Publishes the guide's names; `_guidePlatform` and `_guideSteps` are live, as the language switch reads them. */
export function installGuide(): void {
  liveValue('_guidePlatform', () => _guidePlatform);
  liveValue('_guideSteps', () => _guideSteps);
  window.GUIDE_DATA = GUIDE_DATA;
  window.GUIDE_COPY = GUIDE_COPY;
  window.openGuide = openGuide;
  window.startGuide = startGuide;
  window.closeGuide = closeGuide;
  window.guideNext = guideNext;
  window.guideBack = guideBack;
  window._renderGuideStep = _renderGuideStep;
  window.updateGuideFooter = updateGuideFooter;
  window.runGuideAssist = runGuideAssist;
  window.setGuideDiagnostic = setGuideDiagnostic;
  window.copyGuideDiagnostic = copyGuideDiagnostic;
  window.openAppleDevicesInstall = openAppleDevicesInstall;
  window.currentGuideCopy = currentGuideCopy;
  window._iosTutorialImage = _iosTutorialImage;
  window._phoneSVG = _phoneSVG;
}
