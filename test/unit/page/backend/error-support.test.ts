/*
 * Pins how a backend result turns into an error code, a worded line and a support report. The
 * cases follow a result from the choice of its code, through the catalog entry and the localized
 * text, to a report that keeps only facts in an accepted form. Several cases compare a record
 * before and after the call, because the backend's own record must come out unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  codeOf,
  decorate,
  localizedBackendMessage,
  lookup,
  readFailureMessage,
  message,
  report,
} from '../../../../src/page/backend/error-support';
import { setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';
import { entryForCode } from '../../../../src/page/backend/error-catalog';

// The language is module state, so a case that left it at en would change the wording in the next
// one.
afterEach(() => setCurrentLang('zh-TW'));

describe('codeOf', () => {
  // A ui_warning wins over code, and code wins over the iPhone code. The first usable text decides
  // alone: nope is not in the catalog, so the result is unknown although a valid iPhone code
  // follows it. An empty code is passed over, which is how adb_failed is reached.
  it.each([
    ['a failed answer with its code', { success: false, code: 'device_busy' }, 'device_busy'],
    ['a successful answer through its code', { success: true, code: 'device_busy' }, 'device_busy'],
    ['an unknown first candidate, not a later catalog code', { success: false, code: 'nope', ios: { code: 'ios_trust_required' } }, 'unknown'],
    ['the UI warning before the code', { success: true, code: 'device_busy', ui_warning: 'local_ui_response_error' }, 'local_ui_response_error'],
    ['the iPhone code when there is no code', { ios: { code: 'ios_trust_required' } }, 'ios_trust_required'],
    ['the diagnostic code last', { success: false, code: '', diagnostic: { code: 'adb_failed' } }, 'adb_failed'],
    ['nothing at all', {}, 'unknown'],
    ['no result', undefined, 'unknown'],
    ['a code that is not text', { success: false, code: 42 }, 'unknown'],
  ])('%s', (_, result, code) => {
    expect(codeOf(result)).toBe(code);
  });

  it('looks up the entry of the code', () => {
    expect(lookup({ success: false, code: 'device_busy' }).public_code).toBe('OSR-1106');
    // bridge_timeout has no catalog entry, so lookup answers with the fallback entry where
    // entryForCode gives undefined.
    expect(lookup({ success: false, code: 'bridge_timeout' }).public_code).toBe('OSR-9000');
  });
});

describe('message', () => {
  const busy = { success: false, code: 'device_busy' };
  // A language without catalog text gets the English one. The undefined row gives English too,
  // although afterEach has left the page at zh-TW by then, so message does not follow the page
  // language.
  it.each([
    ['ja', entryForCode('device_busy')!.messages.ja],
    ['ko', entryForCode('device_busy')!.messages.ko],
    ['fr', entryForCode('device_busy')!.messages.en],
    [undefined, entryForCode('device_busy')!.messages.en],
  ])('in %s writes the public code, a dash and the text', (lang, text) => {
    expect(message(busy, lang)).toBe(`OSR-1106 — ${text}`);
  });
});

describe('decorate', () => {
  it('marks a failure with its public code, catalog version and status', () => {
    // The public code is written twice, on the result and inside its diagnostic, while the stage
    // the backend sent survives the merge.
    const result = decorate({ success: false, code: 'device_busy', diagnostic: { stage: 'device_connect' } }, 409);
    expect(result).toEqual({
      success: false,
      code: 'device_busy',
      public_code: 'OSR-1106',
      diagnostic: { stage: 'device_connect', public_code: 'OSR-1106', catalog_version: '1.5.0', http_status: 409 },
    });
  });

  it('copies the diagnostic instead of changing the backend record', () => {
    const diagnostic = { stage: 'app_request' };
    // The return value does not matter here, only the object passed in: if decorate wrote into it,
    // the record would change for whoever else holds it.
    decorate({ success: false, diagnostic }, 500);
    expect(diagnostic).toEqual({ stage: 'app_request' });
  });

  it.each([
    ['a success without a code', { success: true, lat: 1 }],
    ['a success with the code unknown', { success: true, code: 'unknown' }],
    ['a success with a code the catalog does not know', { success: true, code: 'fine' }],
  ])('leaves %s untouched', (_, result) => {
    // The copy is taken before the call, so a change made in place shows up even if decorate
    // returns the same object.
    const before = structuredClone(result);
    expect(decorate(result, 200)).toEqual(before);
  });

  it('marks a success that names a catalog code, through the iPhone code too', () => {
    // The success flag alone does not prevent the marking; a chosen code with a catalog entry
    // brings it about. The code sits under ios here, so decorate has to choose it the way codeOf
    // does.
    expect(decorate<Record<string, unknown>>({ success: true, ios: { code: 'ios_trust_required' } }).public_code).toBe('OSR-1102');
  });

  it('adds no status that is not an integer', () => {
    // The text '500' is dropped rather than converted to a number.
    expect(decorate<Record<string, unknown>>({ success: false }, '500').diagnostic).not.toHaveProperty('http_status');
  });
});

describe('localizedBackendMessage', () => {
  // Set again before each case, since the cases with writeTo install a table of their own.
  beforeEach(() => setTextTable({ en: { genericFailed: 'Something failed' }, 'zh-TW': { genericFailed: '失敗' } }));
  const noPoi = { success: false, code: 'no_matching_poi', error: '後端文字' };

  // In zh-TW the backend's own text wins, from error, message or detail, and the page's fallback
  // text comes last. Text made only of spaces or line breaks counts as missing, so a blank error
  // moves on to message. In en and ja the backend text is not shown: a catalog code gives the
  // catalog line, and the unknown code mystery gives the page's fallback text.
  it.each([
    ['en', noPoi, `OSR-1403 — ${entryForCode('no_matching_poi')!.messages.en}`],
    ['ja', noPoi, `OSR-1403 — ${entryForCode('no_matching_poi')!.messages.ja}`],
    ['en', { success: false, code: 'mystery', error: '後端文字' }, 'Something failed'],
    ['zh-TW', noPoi, '後端文字'],
    ['zh-TW', { success: false, message: '訊息' }, '訊息'],
    ['zh-TW', { success: false, detail: '細節' }, '細節'],
    ['zh-TW', { success: false, code: 'mystery' }, '失敗'],
    ['zh-TW', { success: false, error: '  ', message: '訊息' }, '訊息'],
    ['zh-TW', { success: false, error: ' \n ' }, '失敗'],
  ] as const)('in %s words %j', (lang, payload, text) => {
    setCurrentLang(lang);
    expect(localizedBackendMessage(payload, 'genericFailed')).toBe(text);
  });

  // The values go into the page's fallback text. A payload with a catalog code keeps its catalog
  // line and makes no use of them.
  it.each([
    ['en', { success: false, code: 'mystery', error: '後端文字' }, 'Write to a@b.test'],
    ['en', noPoi, `OSR-1403 — ${entryForCode('no_matching_poi')!.messages.en}`],
    ['zh-TW', { success: false }, '寫信到 a@b.test'],
  ] as const)('in %s fills the fallback text of %j with its values', (lang, payload, text) => {
    setTextTable({ en: { writeTo: 'Write to {email}' }, 'zh-TW': { writeTo: '寫信到 {email}' } });
    setCurrentLang(lang);
    expect(localizedBackendMessage(payload, 'writeTo', { email: 'a@b.test' })).toBe(text);
  });
});

describe('readFailureMessage', () => {
  beforeEach(() => setTextTable({ en: { genericFailed: 'Something failed' }, 'zh-TW': { genericFailed: '失敗' } }));
  // The expected line comes from the entry of local_api_transport_failed, which bridge_timeout has
  // to borrow because it has no entry of its own.
  const lostLine = (lang: 'en' | 'zh-TW' | 'ko') => `OSR-1001 — ${entryForCode('local_api_transport_failed')!.messages[lang]}`;

  // A backend text normally wins in zh-TW, yet the two codes for an unanswered request drop it.
  // The no_matching_poi row shows that other codes keep it.
  it.each([
    // a request nobody answered is worded as that, never as the screen's own fault
    ['en', { success: false, code: 'bridge_timeout', error: 'Still working on it.' }, lostLine('en')],
    ['zh-TW', { success: false, code: 'bridge_timeout', error: 'Still working on it.' }, lostLine('zh-TW')],
    ['ko', { success: false, code: 'local_api_transport_failed' }, lostLine('ko')],
    ['zh-TW', { success: false, code: 'local_api_transport_failed', error: 'The native bridge could not reach the local service.' }, lostLine('zh-TW')],
    // any other failure as a screen words it
    ['en', { success: false, code: 'mystery' }, 'Something failed'],
    ['zh-TW', { success: false, code: 'no_matching_poi', error: '後端文字' }, '後端文字'],
  ] as const)('in %s words %j', (lang, payload, text) => {
    setCurrentLang(lang);
    expect(readFailureMessage(payload, 'genericFailed')).toBe(text);
  });
});

describe('report', () => {
  // A fixed time goes in as the third argument, so checked_at can be compared as exact text.
  const at = new Date('2027-01-01T06:00:00.000Z');

  it('holds only the fixed keys for a result without a diagnostic', () => {
    // With no diagnostic to supply a version, app_version is taken from the page's argument.
    expect(report({ success: false, code: 'device_busy' }, '2.3.20', at)).toEqual({
      public_code: 'OSR-1106',
      code: 'device_busy',
      catalog_version: '1.5.0',
      checked_at: '2027-01-01T06:00:00.000Z',
      app_version: '2.3.20',
    });
  });

  it('writes the allowed facts in their fixed order', () => {
    // The diagnostic lists its facts in a different order from the one expected below, so that
    // order has to come from report. The page version is empty, and the version is taken from the
    // diagnostic.
    const made = report(
      {
        success: false,
        code: 'ios_service_stopped',
        diagnostic: {
          ios_runtime: { ok: true },
          ios: { service_state: 'stopped', port_ready: false, device_count: 2, metadata_incomplete_count: 0, error_type: 'OSError', code: 'ios_service_stopped' },
          error_type: 'TimeoutError',
          http_status: 500,
          userspace_ios_tunnel: false,
          packaged: true,
          stage: 'device_scan',
          phase: 'response',
          architecture: 'AMD64',
          platform: 'windows',
          pymobiledevice3_version: '4.14.6',
          app_version: '2.3.20-beta.1',
        },
      },
      '',
      at,
    );
    // Object.keys gives text keys in the order they were written, which toEqual would not check.
    expect(Object.keys(made)).toEqual([
      'public_code', 'code', 'catalog_version', 'checked_at', 'app_version', 'pymobiledevice3_version', 'platform',
      'architecture', 'phase', 'stage', 'packaged', 'userspace_ios_tunnel', 'http_status', 'error_type', 'ios', 'ios_runtime_ready',
    ]);
    expect(made.ios).toEqual({ code: 'ios_service_stopped', service_state: 'stopped', port_ready: false, device_count: 2, metadata_incomplete_count: 0, error_type: 'OSError' });
    // Of ios_runtime only the ok flag is carried over, flattened into one boolean.
    expect(made.ios_runtime_ready).toBe(true);
  });

  // Each value misses the form its key accepts. Case counts, so Windows and amd64 fail; 600 is no
  // accepted status, and a status given as text is not converted. For app_version, 2.3 lacks a
  // third part and v2.3.20 has a letter in front. The key is then missing rather than filled with
  // a default.
  it.each([
    ['platform', { platform: 'Windows' }],
    ['http_status', { http_status: 600 }],
    ['http_status', { http_status: '500' }],
    ['app_version', { app_version: '2.3' }],
    ['app_version', { app_version: 'v2.3.20' }],
    ['phase', { phase: 'request' }],
    ['stage', { stage: 'Device_scan' }],
    ['architecture', { architecture: 'amd64' }],
    ['pymobiledevice3_version', { pymobiledevice3_version: '4.14-rc' }],
    ['packaged', { packaged: 'yes' }],
  ])('leaves out %s for %j', (key, diagnostic) => {
    expect(report({ success: false, diagnostic }, '', at)).not.toHaveProperty(key);
  });

  it('does not fall back to the page version when the backend sent a bad one', () => {
    // A bad backend version still counts as sent. Filling in 2.3.20 would name a version the
    // backend did not report.
    expect(report({ success: false, diagnostic: { app_version: 'dev' } }, '2.3.20', at)).not.toHaveProperty('app_version');
  });

  it('leaves out the template placeholder', () => {
    // A page whose template was not filled in passes this literal text as its version.
    expect(report({ success: false }, '{{ app_version }}', at)).not.toHaveProperty('app_version');
  });

  it('names an unlisted exception OtherException and keeps the iPhone record even when nothing in it passes', () => {
    // Both iPhone facts fail their checks, 1000 by its size and Running by its capital letter, yet
    // ios stays as an empty object and so still tells that an iPhone record was sent. The
    // exception name is replaced rather than dropped, so the report still shows that one occurred.
    const made = report({ success: false, diagnostic: { error_type: 'SSLError', ios: { device_count: 1000, service_state: 'Running' } } }, '', at);
    expect(made.error_type).toBe('OtherException');
    expect(made.ios).toEqual({});
  });

  it('gives unknown and OSR-9000 for a code the catalog does not know', () => {
    // The backend's raw code does not appear in the report; unknown takes its place.
    expect(report({ success: false, code: 'walk_exploded' }, '', at)).toMatchObject({ code: 'unknown', public_code: 'OSR-9000' });
  });

  it('never carries raw error text, device names, identifiers or addresses, even from the diagnostic', () => {
    // The unwanted values sit at each level: on the result, in the diagnostic and inside its ios
    // and ios_runtime records. Accepted facts such as platform stand right beside them.
    const leaky = {
      success: false,
      code: 'device_busy',
      error: 'iPhone of Ada (00008101-000A1B2C3D4E5F6A) at http://192.168.1.20:62078 refused',
      udid: '00008101-000A1B2C3D4E5F6A',
      diagnostic: {
        error: 'Traceback: /Users/ada/Library/pairing.plist',
        message: 'raw text',
        device_name: "Ada's iPhone",
        udid: '00008101-000A1B2C3D4E5F6A',
        url: 'http://192.168.1.20:62078',
        host: '192.168.1.20',
        pairing_record: 'secret',
        platform: 'windows',
        ios: { udid: '00008101-000A1B2C3D4E5F6A', name: "Ada's iPhone", device_count: 1 },
        ios_runtime: { ok: false, path: 'C:\\Users\\ada' },
      },
    };
    // The report is searched as JSON text, so a leaked value is found at any depth and under any
    // key.
    const text = JSON.stringify(report(leaky, '2.3.20', at));
    for (const secret of ['00008101', 'Ada', '192.168', 'http', 'Traceback', 'raw text', 'secret', 'Users']) {
      expect(text).not.toContain(secret);
    }
    // The count survives, so the iPhone record was filtered field by field and not simply dropped.
    expect(JSON.parse(text).ios).toEqual({ device_count: 1 });
  });

  it('leaves the result as it was', () => {
    const result = { success: false, code: 'device_busy', diagnostic: { platform: 'linux' } };
    const before = structuredClone(result);
    // The version and the time are left out here, as both are optional.
    report(result);
    expect(result).toEqual(before);
  });
});
