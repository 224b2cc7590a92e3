// The cross-date question: when the backend holds a move because the destination has another date, the
// request road hands its answer here; the user sees the two dates and the zone and is asked once; on consent
// the request goes out again with the answer's confirmation, on refusal the caller gets a cancelled result and
// nothing moves. The module keeps its own texts in the four UI languages, and the relative day word that the
// destination clocks share.
import type { ApiControl, ApiResult, ConfirmOptions } from '../types';
import { isRecord } from '../../common/records';
import { getCurrentLang } from '../shell/i18n';
import { cancelledResult } from './results';

type Body = Record<string, unknown>;

/** The backend's date check inside a cross-date answer. */
export interface DateCheck {
  detected?: unknown;
  device_date?: unknown;
  destination_date?: unknown;
  day_delta?: unknown;
  destination_time?: unknown;
  destination_time_zone?: unknown;
  estimated?: unknown;
}

type OwnTextKey = 'question' | 'undetected' | 'estimated' | 'cancelled';

const TEXTS: Record<'en' | 'zh-TW' | 'ja' | 'ko', Record<OwnTextKey, string>> = {
  en: {
    question: "The destination has a different date. Moving into the future may forfeit today's game attempts. Continue?",
    undetected: 'Destination timezone could not be verified; this move may cross a date boundary.',
    estimated: 'This timezone is an estimate.',
    cancelled: 'Cancelled. Location unchanged.',
  },
  'zh-TW': {
    question: '目的地日期不同。飛到未來有可能會喪失當天遊戲次數。確定繼續？',
    undetected: '無法確認目的地時區，可能跨日。',
    estimated: '此時區為估計值。',
    cancelled: '已取消，未移動。',
  },
  ja: {
    question: '目的地の日付が異なります。未来へ移動すると、当日のゲーム利用回数を失う可能性があります。続行しますか？',
    undetected: '目的地のタイムゾーンを確認できません。日付をまたぐ可能性があります。',
    estimated: 'このタイムゾーンは推定値です。',
    cancelled: 'キャンセルしました。移動していません。',
  },
  ko: {
    question: '목적지의 날짜가 다릅니다. 미래로 이동하면 오늘의 게임 횟수를 잃을 수 있습니다. 계속할까요?',
    undetected: '목적지의 시간대를 확인할 수 없습니다. 날짜가 바뀔 수 있습니다.',
    estimated: '이 시간대는 추정값입니다.',
    cancelled: '취소했습니다. 위치는 변경되지 않았습니다.',
  },
};

function ownText(key: OwnTextKey, lang: string = getCurrentLang()): string {
  return (TEXTS[lang as keyof typeof TEXTS] ?? TEXTS.en)[key];
}

const CROSS_DATE_RETRY_LIMIT = 2;
const DICE_CONFIRM = '/dice/confirm';

/** The locale services' relative day word ("yesterday", "明天", "2 days ago") for a whole number of days. */
export function relativeDayWord(days: number, lang: string = getCurrentLang()): string {
  if (!Number.isInteger(days)) return '';
  return dayWordFormat(lang || 'en').format(days, 'day');
}

// one formatter per language, kept: the date rules ask for a day word twice per zone of a catalog
const dayWordFormats = new Map<string, Intl.RelativeTimeFormat>();

function dayWordFormat(lang: string): Intl.RelativeTimeFormat {
  let format = dayWordFormats.get(lang);
  if (!format) {
    try {
      format = new Intl.RelativeTimeFormat(lang, { numeric: 'auto' });
    } catch {
      format = dayWordFormats.get('en') ?? new Intl.RelativeTimeFormat('en', { numeric: 'auto' });
    }
    dayWordFormats.set(lang, format);
  }
  return format;
}

/** Asks a yes/no question through the page's dialog, or the platform's confirm box where it is missing. */
export async function askUser(question: string | ConfirmOptions): Promise<boolean> {
  const confirm = window.otConfirm;
  if (typeof confirm === 'function') return confirm(question);
  return window.confirm(typeof question === 'string' ? question : (question.message ?? ''));
}

/** The text of the cross-date question in a UI language. */
export function crossDateQuestion(check: DateCheck | null | undefined, lang: string = getCurrentLang()): string {
  const question = ownText('question', lang);
  if (check?.detected !== true) return `${ownText('undetected', lang)}\n\n${question}`;
  const text = (value: unknown): string => (value == null ? '' : String(value));
  const word = typeof check.day_delta === 'number' ? relativeDayWord(check.day_delta, lang) : '';
  const first = `${text(check.device_date)} → ${text(check.destination_date)} (${word}) ${text(check.destination_time)}`.trimEnd();
  const lines = [first, text(check.destination_time_zone)];
  if (check.estimated === true) lines.push(ownText('estimated', lang));
  return `${lines.join('\n')}\n\n${question}`;
}

/**
 * Where a confirmed cross-date answer is sent again and with which fields: "/dice/confirm" takes the answer's
 * `retry_body`, also when the confirmed request itself went there; any other target takes the request's body.
 */
export function crossDateResend(
  answer: ApiResult,
  endpoint: string,
  body: Body | null | undefined,
): { endpoint: string; body: Body } {
  const token = answer.date_confirmation;
  const target = answer.retry_path === 'dice/confirm' ? DICE_CONFIRM : endpoint;
  const fields = target === DICE_CONFIRM ? (isRecord(answer.retry_body) ? answer.retry_body : {}) : (body ?? {});
  return { endpoint: target, body: { ...fields, date_confirmation: token } };
}

// set while a cross-date question is on screen, so a second cross-date answer never stacks a question
let confirming = false;

/** The cross-date confirmation: asks once, then sends the request again with the answer's confirmation. */
export async function handle(
  result: ApiResult,
  endpoint: string,
  _method: string,
  body: Body | null,
  control: ApiControl = {},
): Promise<ApiResult> {
  const retries = Number(control?.dateRetries) || 0;
  const signal = control?.signal;
  const cancelled = (): ApiResult => cancelledResult(ownText('cancelled'));
  if (confirming || signal?.aborted || retries >= CROSS_DATE_RETRY_LIMIT) return cancelled();
  const question = crossDateQuestion(result?.date_check as DateCheck | undefined);
  confirming = true;
  let agreed = false;
  try {
    agreed = await askUser(question);
  } catch (error) {
    console.warn('Cross-date question failed:', error instanceof Error ? error.message : String(error));
    agreed = false;
  } finally {
    confirming = false;
  }
  // an action that was replaced while the question was open is not sent again
  if (!agreed || signal?.aborted) return cancelled();
  const resend = crossDateResend(result, endpoint, body);
  const api = window.api;
  if (typeof api !== 'function') return cancelled();
  return api(resend.endpoint, 'POST', resend.body, { ...control, signal, dateRetries: retries + 1 });
}

/** Forgets an open question. For tests. */
export function resetCrossDateForTest(): void {
  confirming = false;
}
