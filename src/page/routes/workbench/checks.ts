// The route checks on the workbench: the seven rules in the UI language, the gate of the walk start (a
// critical finding must be confirmed), and the full report with its water check, which samples up to ten
// points and asks the configured reverse geocoder about each, one at a time and 1.1 s apart.
import { t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { byId } from '../../shell/dom';
import { otConfirm } from '../../shell/dialogs';
import { geocoderBase, outsideGet } from '../../shell/outside-services';
import { reverseLookupUrl } from '../../shell/map-view';
import { _sampleIndices, classifyReverse, routeFindings, waterCacheKey, type CheckLevel, type WaterOutcome } from './rules';

/** One route check item as the report shows it. */
export interface RouteCheckItem {
  level: CheckLevel;
  tag: string;
  message: string;
}

export const WATER_SAMPLE_LIMIT = 10;
export const WATER_PAUSE_MS = 1100;

const MARKS: Record<string, string> = { critical: '❌', warning: '⚠\uFE0F', info: 'ℹ\uFE0F', ok: '✅' };

/** The page's one water cache: failed lookups are kept like answers, for the life of the page. */
export const _routepadWaterCache = new Map<string, WaterOutcome>();

interface WorkbenchRoute {
  points: { lat: number; lng: number }[];
  speed: number;
}

function route(): WorkbenchRoute {
  const pad = window.routepad;
  return { points: pad?.points ?? [], speed: typeof pad?.speed === 'number' ? pad.speed : 5 };
}

/** The route check items of the workbench's current points and speed, in the UI language. */
export function routepadCheckHealth(): RouteCheckItem[] {
  const { points, speed } = route();
  return routeFindings(points, speed).map((finding) => ({
    level: finding.level,
    tag: t(finding.tagKey),
    message: tf(finding.messageKey, finding.values),
  }));
}

/** The walk start's gate: true to go on; a critical finding asks first, with every critical message on its own line. */
export async function routeCheckGate(): Promise<boolean> {
  const critical = routepadCheckHealth().filter((item) => item.level === 'critical');
  if (critical.length === 0) return true;
  const message = tf('routeCriticalConfirm', { count: critical.length, messages: critical.map((item) => item.message).join('\n') });
  return typeof window.otConfirm === 'function' ? otConfirm(message) : window.confirm(message);
}

function line(item: RouteCheckItem): HTMLDivElement {
  const row = document.createElement('div');
  row.className = `routepad-health-item level-${MARKS[item.level] ? item.level : 'other'}`;
  const tag = document.createElement('strong');
  tag.textContent = item.tag;
  row.append(`${MARKS[item.level] ?? '•'} `, tag, `: ${item.message}`);
  return row;
}

/** Renders the items into the report panel and shows it; nothing without the panel. */
export function routepadRenderHealth(report: readonly RouteCheckItem[]): void {
  const panel = byId('routepadHealth');
  const box = byId('routepadHealthReport');
  if (!panel || !box) return;
  box.replaceChildren(...report.map(line));
  panel.hidden = false;
}

/** The progress line of the water check, added at the end of the report while it runs and removed at the end. */
export function _updateWaterProgress(done: number, total: number): void {
  const panel = byId('routepadHealth');
  const box = byId('routepadHealthReport');
  if (!panel || !box) return;
  let progress = box.querySelector<HTMLElement>('.routepad-water-progress');
  if (done >= total) {
    progress?.remove();
    return;
  }
  if (!progress) {
    progress = document.createElement('div');
    progress.className = 'routepad-health-item level-info routepad-water-progress';
    box.append(progress);
  }
  const tag = document.createElement('strong');
  tag.textContent = t('healthTagWaterCheck');
  progress.replaceChildren('🌊 ', tag, `: ${tf('healthWaterProgress', { done, total })}`);
  panel.hidden = false;
}

/** One lookup: from the cache, else one request to the reverse geocoder; never rejects. */
export async function _waterCheckOne(lat: number, lng: number): Promise<WaterOutcome> {
  const key = waterCacheKey(lat, lng);
  const cached = _routepadWaterCache.get(key);
  if (cached) return cached;
  let outcome: WaterOutcome;
  try {
    // the time limit of the water check runs on until the answer is read
    outcome = await outsideGet('waterCheck', reverseLookupUrl(geocoderBase(), lat, lng, 'en', 16), async (response) => classifyReverse(await response.json()));
  } catch {
    outcome = { error: true };
  }
  _routepadWaterCache.set(key, outcome);
  return outcome;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// one water check at a time, so the public geocoder never gets two runs' lookups at once
let waterRun: Promise<RouteCheckItem[]> | null = null;

/** The water check over up to ten samples of the workbench's points, their indices chosen when it starts. */
export function routepadCheckWaterAsync(): Promise<RouteCheckItem[]> {
  if (waterRun) return waterRun;
  const run = runWaterCheck().finally(() => {
    waterRun = null;
  });
  waterRun = run;
  return run;
}

async function runWaterCheck(): Promise<RouteCheckItem[]> {
  const points = route().points.map(({ lat, lng }) => ({ lat, lng }));
  if (points.length === 0) return [];
  const indices = _sampleIndices(points.length, WATER_SAMPLE_LIMIT);
  const total = indices.length;
  const items: RouteCheckItem[] = [];
  let done = 0;
  let errors = 0;
  let water = 0;
  _updateWaterProgress(0, total);
  for (const index of indices) {
    _updateWaterProgress(done, total);
    const outcome = await _waterCheckOne(points[index].lat, points[index].lng);
    done += 1;
    if ('error' in outcome) errors += 1;
    else if (outcome.isWater) {
      water += 1;
      items.push({ level: 'warning', tag: t('healthTagWater'), message: tf('healthWaterNode', { number: index + 1, name: outcome.name || t('unnamedCity') }) });
    } else if (outcome.noAddr) {
      items.push({ level: 'info', tag: t('healthTagOpen'), message: tf('healthNoAddressNode', { number: index + 1 }) });
    }
    // the public geocoder takes about one request per second
    await pause(WATER_PAUSE_MS);
  }
  if (errors > 0) items.push({ level: 'info', tag: t('healthTagWaterCheck'), message: tf('healthWaterErrors', { count: errors }) });
  if (water === 0 && errors === 0) items.push({ level: 'ok', tag: t('healthTagWater'), message: tf('healthWaterAllLand', { count: done }) });
  _updateWaterProgress(total, total);
  return items;
}

/** The full report: the quick checks at once with a summary toast, then the water check's items after them. */
export function routepadRunHealthCheck(): void {
  const quick = routepadCheckHealth();
  routepadRenderHealth(quick);
  const critical = quick.filter((item) => item.level === 'critical').length;
  const warning = quick.filter((item) => item.level === 'warning').length;
  if (critical + warning === 0) showToast(t('healthQuickPass'), 'success');
  else showToast(tf('healthIssueCount', { critical, warning }), critical > 0 ? 'error' : 'info');
  // a run already under way goes on (its next sample puts the progress line back); this report then shows its
  // items after the quick ones
  routepadCheckWaterAsync()
    .then((waterItems) => routepadRenderHealth([...routepadCheckHealth(), ...waterItems]))
    .catch((error: unknown) => console.warn('Water check failed', error));
}
