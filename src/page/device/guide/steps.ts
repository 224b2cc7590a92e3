// The connection guide's steps and the rules that decide what it shows: which pictures fit the computer,
// how the footer reads, what the connection report holds and what each check's status line says. No DOM here.
import type { ApiResult, DrawingName, GuideAction, GuideCopyRecord, GuideStepRecord, TutorialRole } from '../../types';
import type { TextKey } from '../../shell/texts';
import { isRecord } from '../../../common/records';
import { iosDiscoveryMessageKey } from '../connection';

export type { DrawingName, GuideAction, TutorialRole } from '../../types';
export type GuidePlatform = 'ios' | 'android';
/** Which desktop's pictures the guide shows. */
export type DesktopPlatform = 'mac' | 'windows';
export type GuideStep = GuideStepRecord;

export interface GuideCopy extends GuideCopyRecord {
  title: TextKey;
  assist: TextKey;
  /** the explanation; the only guide texts that hold markup */
  desc: TextKey;
}

export const GUIDE_DATA: Readonly<Record<GuidePlatform, readonly GuideStep[]>> = Object.freeze({
  ios: Object.freeze([
    { assistAction: 'prepare', image: 'install-trust' },
    { assistAction: 'prepare', image: 'developer-mode' },
    { assistAction: 'components' },
    { assistAction: 'connect', image: 'connect-use' },
  ]),
  android: Object.freeze([
    { assistAction: 'prepare', svg: 'build-number' },
    { assistAction: 'prepare', svg: 'usb-debugging' },
    { assistAction: 'prepare', svg: 'cable-prompts' },
    { assistAction: 'connect', svg: 'sample-chooser' },
  ]),
} satisfies Record<GuidePlatform, readonly GuideStep[]>);

export const GUIDE_COPY: Readonly<Record<GuidePlatform, readonly GuideCopy[]>> = Object.freeze({
  ios: Object.freeze([
    { title: 'guideIosUsbTitle', assist: 'guideIosUsbAssist', desc: 'guideIosUsbDesc' },
    { title: 'guideIosDevTitle', assist: 'guideIosDevAssist', desc: 'guideIosDevDesc' },
    { title: 'guideIosPrepareTitle', assist: 'guideIosPrepareAssist', desc: 'guideIosPrepareDesc' },
    { title: 'guideIosConnectTitle', assist: 'guideIosConnectAssist', desc: 'guideIosConnectDesc' },
  ]),
  android: Object.freeze([
    { title: 'guideAndroidDevTitle', assist: 'guideAndroidDevAssist', desc: 'guideAndroidDevDesc' },
    { title: 'guideAndroidDebugTitle', assist: 'guideAndroidDebugAssist', desc: 'guideAndroidDebugDesc' },
    { title: 'guideAndroidUsbTitle', assist: 'guideAndroidUsbAssist', desc: 'guideAndroidUsbDesc' },
    { title: 'guideAndroidConnectTitle', assist: 'guideAndroidConnectAssist', desc: 'guideAndroidConnectDesc' },
  ]),
} satisfies Record<GuidePlatform, readonly GuideCopy[]>);

/** The picture files of each role, per desktop platform, under `/static/tutorials/`. */
export const TUTORIAL_FILES: Readonly<Record<TutorialRole, Readonly<Record<DesktopPlatform, string>>>> = Object.freeze({
  'install-trust': { mac: 'macos-01-install-trust.png', windows: 'windows-01-install-trust.png' },
  'developer-mode': { mac: 'macos-developer-mode-trigger.png', windows: 'windows-developer-mode-trigger.png' },
  'connect-use': { mac: 'macos-02-developer-connect-use.png', windows: 'windows-02-developer-connect-use.png' },
});

export const TUTORIAL_PATH = '/static/tutorials/';

/** The title of the step each picture belongs to, which its alternative text repeats. */
export const TUTORIAL_TITLE_KEYS: Readonly<Record<TutorialRole, TextKey>> = Object.freeze({
  'install-trust': 'guideIosUsbTitle',
  'developer-mode': 'guideIosDevTitle',
  'connect-use': 'guideIosConnectTitle',
});

/** Product names, the same in every language. */
export const DESKTOP_PLATFORM_LABELS: Readonly<Record<DesktopPlatform, string>> = Object.freeze({ mac: 'Mac', windows: 'Windows x64' });

/** The host as the browser reports it: the user-agent data's platform, else the older platform property. */
export interface HostReport {
  platform: string;
  userAgent: string;
}

/** Mac pictures on a Mac, Windows ones everywhere else; with no platform name the user-agent text decides. */
export function desktopPlatformOf(host: HostReport): DesktopPlatform {
  if (host.platform !== '') return /mac/i.test(host.platform) ? 'mac' : 'windows';
  return /macintosh/i.test(host.userAgent) ? 'mac' : 'windows';
}

/** The Apple Devices button belongs to Windows hosts only. */
export function showsAppleDevicesButton(host: HostReport): boolean {
  return /win/i.test(host.platform);
}

export function isGuidePlatform(value: unknown): value is GuidePlatform {
  return value === 'ios' || value === 'android';
}

/** The text keys of a step of a platform, by its place in the platform's table; null outside the table. */
export function guideCopyOf(platform: string, step: number): GuideCopy | null {
  if (!isGuidePlatform(platform)) return null;
  return GUIDE_COPY[platform][step] ?? null;
}

export interface FooterButton {
  /** the text keys and fixed signs of the label, in order; an empty list leaves the button without text */
  parts: readonly string[];
  hidden: boolean;
  disabled: boolean;
  /** the finish button's done look */
  done: boolean;
}

/** The footer for the shown step: Back and Next, from the step, the connection and a running check. */
export function guideFooter(step: number, stepCount: number, connected: boolean, checkRunning: boolean): { back: FooterButton; next: FooterButton } {
  const first = step <= 0;
  const last = step >= stepCount - 1;
  const back: FooterButton = first
    ? { parts: [], hidden: true, disabled: checkRunning, done: false }
    : { parts: ['←', 'previousStep'], hidden: false, disabled: checkRunning, done: false };
  let next: FooterButton;
  if (!last) next = { parts: ['nextStep', '→'], hidden: false, disabled: checkRunning, done: false };
  else if (connected) next = { parts: ['✓', 'finishAndStart'], hidden: false, disabled: checkRunning, done: true };
  else next = { parts: ['guideConnectFirst'], hidden: false, disabled: true, done: false };
  return { back, next };
}

/**
 * The connection report of a check's answer: its `diagnostic` as the backend sent it, else a record of its code
 * alone. Nothing else of the answer (a device list, a name, an error text) ever goes in.
 */
export function guideReport(result: Partial<ApiResult> | null | undefined): Record<string, unknown> {
  if (result && isRecord(result.diagnostic)) return result.diagnostic;
  const code = result?.code;
  return { code: typeof code === 'string' && code !== '' ? code : 'local_api_unavailable' };
}

/** The report as the user copies it: JSON indented by two spaces. */
export function guideReportText(report: Record<string, unknown>): string {
  return JSON.stringify(report, null, 2);
}

/** A status line: a text key or the backend's own text, and whether it takes the error look. */
export interface GuideStatus {
  key?: TextKey;
  text?: string;
  error: boolean;
}

/** Whether the "connect" check's answer keeps its report: one with a diagnostic, or any failure. */
export function connectKeepsReport(result: Partial<ApiResult>): boolean {
  return isRecord(result.diagnostic) || result.success !== true;
}

/** The scan found several phones and left the choice to the chooser. */
export function chooserOpened(result: Partial<ApiResult>): boolean {
  return result.success === true && Array.isArray(result.devices) && result.devices.length > 1;
}

/** The status after the "connect" check. */
export function connectStatus(result: Partial<ApiResult>, connectedToGuidePlatform: boolean): GuideStatus {
  if (connectedToGuidePlatform) return { key: 'guideConnected', error: false };
  // the chooser now lies above the guide and waits for the user's choice
  if (chooserOpened(result)) return { key: 'selectDeviceHint', error: false };
  const key = iosDiscoveryMessageKey(result.code) || (isRecord(result.ios) ? iosDiscoveryMessageKey(result.ios.code) : '');
  return { key: (key || 'guideNotConnected') as TextKey, error: true };
}

/** The status after a "prepare" or "components" check: the discovery text, the backend's own text in zh-TW, or a general one. */
export function setupStatus(answer: Partial<ApiResult>, lang: string): GuideStatus {
  const failed = answer.success !== true;
  const key = iosDiscoveryMessageKey(answer.code);
  if (key) return { key: key as TextKey, error: failed };
  if (lang === 'zh-TW' && typeof answer.message === 'string' && answer.message !== '') return { text: answer.message, error: failed };
  return { key: failed ? 'guideNeedsPhoneAction' : 'guideCheckDone', error: failed };
}

/** The status after a check threw. */
export function exceptionStatus(error: unknown): { key: TextKey; error: string | null } {
  const message = error && typeof error === 'object' && 'message' in error ? (error as Error).message : '';
  return typeof message === 'string' && message !== '' ? { key: 'guideCheckFailed', error: message } : { key: 'tryAgainLater', error: null };
}
