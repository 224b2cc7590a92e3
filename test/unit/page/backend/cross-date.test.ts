// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../../src/page/types';
import { setCurrentLang } from '../../../../src/page/shell/i18n';
import {
  crossDateQuestion,
  crossDateResend,
  handle,
  relativeDayWord,
  resetCrossDateForTest,
} from '../../../../src/page/backend/cross-date';

beforeEach(() => {
  setCurrentLang('en');
  // The module remembers that a question is open, and that must not leak from one case into the
  // next.
  resetCrossDateForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
  // These are plain assignments on window, not spies, so restoreAllMocks would leave them
  // standing.
  delete (window as Partial<Window>).api;
  delete (window as Partial<Window>).otConfirm;
});

describe('relativeDayWord', () => {
  it.each([
    ['en', -1, 'yesterday'],
    ['en', 0, 'today'],
    ['en', 1, 'tomorrow'],
    ['zh-TW', -1, '昨天'],
    ['zh-TW', 0, '今天'],
    ['zh-TW', 1, '明天'],
    ['ja', -1, '昨日'],
    ['ja', 0, '今日'],
    ['ja', 1, '明日'],
    ['ko', -1, '어제'],
    ['ko', 0, '오늘'],
    ['ko', 1, '내일'],
  ])('in %s, %s days is "%s"', (lang, days, word) => {
    expect(relativeDayWord(days, lang)).toBe(word);
  });

  it('gives the empty text for a day count that is not whole', () => {
    // An empty word, unlike an error, lets the question text still be built.
    expect(relativeDayWord(0.5, 'en')).toBe('');
  });

  it('builds one formatter per language however often it is asked, and falls back to English for a malformed tag', () => {
    const Native = Intl.RelativeTimeFormat;
    let built = 0;
    // A subclass that counts constructions stands in for the built-in while keeping its behaviour.
    (Intl as { RelativeTimeFormat: typeof Native }).RelativeTimeFormat = class extends Native {
      constructor(...args: ConstructorParameters<typeof Native>) {
        super(...args);
        built += 1;
      }
    } as typeof Native;
    try {
      // Rounds 0 to 4 alternate between today and tomorrow, so both words must come from one
      // formatter. No other case here asks for German, so none can have built it earlier.
      for (let round = 0; round < 5; round += 1) expect(relativeDayWord(round % 2, 'de')).toBe(round % 2 ? 'morgen' : 'heute');
      expect(built).toBe(1);
      // Intl throws a RangeError for a malformed tag, which must end in the English word. This
      // comes after the count check because it may build another formatter.
      expect(relativeDayWord(1, 'not a tag!')).toBe('tomorrow');
    } finally {
      // The class was replaced by hand, so it is put back even when an expectation fails.
      (Intl as { RelativeTimeFormat: typeof Native }).RelativeTimeFormat = Native;
    }
  });
});

describe('crossDateQuestion', () => {
  it('shows the dates, the day word, the time, the zone and the estimate note', () => {
    const text = crossDateQuestion(
      {
        detected: true,
        device_date: '2026-03-10',
        destination_date: '2026-03-11',
        day_delta: 1,
        destination_time: '02:00',
        destination_time_zone: 'Pacific/Kiritimati',
        estimated: true,
      },
      'en',
    );
    // The blank entry is the empty line that sets the question apart from the facts above it.
    expect(text.split('\n')).toEqual([
      '2026-03-10 → 2026-03-11 (tomorrow) 02:00',
      'Pacific/Kiritimati',
      'This timezone is an estimate.',
      '',
      "The destination has a different date. Moving into the future may forfeit today's game attempts. Continue?",
    ]);
  });

  it('leaves the parentheses empty for a day count that is not whole', () => {
    const text = crossDateQuestion({ detected: true, device_date: 'a', destination_date: 'b', day_delta: 'x' }, 'en');
    // The day count "x" yields an empty word, and the parentheses around it stay.
    expect(text.startsWith('a → b ()')).toBe(true);
  });

  it('shows only the zone-not-determined text and the question when nothing was detected', () => {
    // Without a detected zone there is no date line at all, even though the question itself is
    // still asked.
    expect(crossDateQuestion({ detected: false }, 'ja')).toBe(
      '目的地のタイムゾーンを確認できません。日付をまたぐ可能性があります。\n\n目的地の日付が異なります。未来へ移動すると、当日のゲーム利用回数を失う可能性があります。続行しますか？',
    );
  });
});

describe('crossDateResend', () => {
  const token = 'tok-1';
  it.each([
    [
      'a dice roll named dice/confirm goes there with retry_body only',
      { retry_path: 'dice/confirm', retry_body: { poi_id: 7 } },
      '/dice/roll?tag=cafe',
      { tag: 'cafe' },
      { endpoint: '/dice/confirm', body: { poi_id: 7, date_confirmation: token } },
    ],
    [
      'another retry_path goes back to the confirmed endpoint with its body',
      { retry_path: 'elsewhere', retry_body: { x: 1 } },
      '/teleport',
      { lat: 1, lng: 2, label: 'p' },
      { endpoint: '/teleport', body: { lat: 1, lng: 2, label: 'p', date_confirmation: token } },
    ],
    [
      'a dice/confirm answer without retry_body carries the token alone',
      { retry_path: 'dice/confirm' },
      '/dice/confirm',
      { poi_id: 9 },
      { endpoint: '/dice/confirm', body: { date_confirmation: token } },
    ],
    [
      'a confirmed request that itself went to /dice/confirm re-sends retry_body, not its own body',
      { retry_body: { poi_id: 8 } },
      '/dice/confirm',
      { poi_id: 7, date_confirmation: 'old' },
      { endpoint: '/dice/confirm', body: { poi_id: 8, date_confirmation: token } },
    ],
    [
      'a confirmed request to /dice/confirm without retry_body re-sends the token alone',
      {},
      '/dice/confirm',
      { poi_id: 7, date_confirmation: 'old' },
      { endpoint: '/dice/confirm', body: { date_confirmation: token } },
    ],
    ['no body at all', {}, '/walk/start', null, { endpoint: '/walk/start', body: { date_confirmation: token } }],
  ])('%s', (_name, extra, endpoint, body, expected) => {
    const answer = { success: false, code: 'cross_date_confirmation_required', date_confirmation: token, ...extra } as ApiResult;
    // When retry_path or the confirmed endpoint names dice/confirm, the new body is retry_body
    // plus the token and nothing from the old body: poi_id 7 gives way to 8. Otherwise the old
    // body goes out again with the token added. An old token is never carried along.
    expect(crossDateResend(answer, endpoint, body)).toEqual(expected);
  });
});

describe('handle', () => {
  // A function, so that every case gets an answer object of its own.
  const answer = (): ApiResult => ({
    success: false,
    code: 'cross_date_confirmation_required',
    date_check: { detected: true, device_date: '2026-03-10', destination_date: '2026-03-11', day_delta: 1 },
    date_confirmation: 'tok',
  });

  it('re-sends once as POST with the token and one more date retry after consent', async () => {
    const api = vi.fn(async () => ({ success: true }) as ApiResult);
    window.api = api;
    window.otConfirm = vi.fn(async () => true);
    const controller = new AbortController();
    const result = await handle(answer(), '/teleport', 'POST', { lat: 1, lng: 2 }, { signal: controller.signal });
    expect(result).toEqual({ success: true });
    expect(api).toHaveBeenCalledTimes(1);
    // The missing dateRetries counts as 0 and goes out as 1, so a further cross-date answer to the
    // re-sent request counts towards the limit. The signal is passed along so an abort still
    // reaches the second request.
    expect(api).toHaveBeenCalledWith('/teleport', 'POST', { lat: 1, lng: 2, date_confirmation: 'tok' }, {
      signal: controller.signal,
      dateRetries: 1,
    });
  });

  it('resolves to the cancelled result in the UI language when declined, and sends nothing', async () => {
    const api = vi.fn();
    window.api = api;
    window.otConfirm = vi.fn(async () => false);
    setCurrentLang('zh-TW');
    // Declining resolves instead of rejecting, and the cancelled flag lets callers tell it from a
    // failure.
    expect(await handle(answer(), '/teleport', 'POST', {}, {})).toEqual({ success: false, cancelled: true, error: '已取消，未移動。' });
    expect(api).not.toHaveBeenCalled();
  });

  it('cancels without asking after two date retries or on an aborted signal', async () => {
    const ask = vi.fn(async () => true);
    window.otConfirm = ask;
    window.api = vi.fn();
    const aborted = new AbortController();
    aborted.abort();
    // With two retries already used the answer is cancelled unasked, which ends a chain of endless
    // questions.
    expect((await handle(answer(), '/teleport', 'POST', {}, { dateRetries: 2 })).cancelled).toBe(true);
    expect((await handle(answer(), '/teleport', 'POST', {}, { signal: aborted.signal })).cancelled).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks one question at a time: a second cross-date answer meanwhile is cancelled at once', async () => {
    // Filled in when the question opens, so the case decides when the user agrees.
    let agree: (value: boolean) => void = () => undefined;
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (agree = resolve)));
    window.otConfirm = ask;
    window.api = vi.fn(async () => ({ success: true }) as ApiResult);
    // Not awaited here, since it cannot finish before agree is called further down.
    const first = handle(answer(), '/teleport', 'POST', {}, {});
    const second = await handle(answer(), '/walk/start', 'POST', {}, {});
    // The second request is cancelled without its own dialog, and the first question remains open.
    expect(second.cancelled).toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
    agree(true);
    // The cancelled second answer must not have disturbed the first, which still goes through on
    // consent.
    expect((await first).success).toBe(true);
  });

  it('does not re-send when the signal was aborted while the question was open', async () => {
    const controller = new AbortController();
    // Aborts and then agrees, so consent alone must not be enough: the signal has to be looked at
    // again after the dialog closes.
    window.otConfirm = vi.fn(async () => {
      controller.abort();
      return true;
    });
    const api = vi.fn();
    window.api = api;
    expect((await handle(answer(), '/dice/roll', 'GET', {}, { signal: controller.signal })).cancelled).toBe(true);
    expect(api).not.toHaveBeenCalled();
  });
});
