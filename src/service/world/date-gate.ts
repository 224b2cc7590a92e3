// The date gate every movement start passes: a destination whose local date the user's rules do not admit
// is held for the user's confirmation, with a single-use confirmation to send back. Tests can force the
// question or turn it off; "now" is the world's clock.
import type { WorldClock } from './clock';
import { DateConfirmations } from './confirmations';
import { admits, destinationDatesOf, type DateRules, type LatLng } from './dates';
import { failure, type Answer } from './state';

/**
 * How the date gate decides: "real" by the destination's date and the user's rules; "force" asks about
 * every move once (a confirmed re-send goes through); "force-always" asks even about confirmed re-sends;
 * "suppress" never asks.
 */
export type CrossDateMode = 'real' | 'force' | 'suppress' | 'force-always';
export const CROSS_DATE_MODES: readonly CrossDateMode[] = ['real', 'force', 'suppress', 'force-always'];

export interface CrossDateControl {
  mode: CrossDateMode;
  /** fields written over the date check of every cross-date answer, so tests see fixed dates */
  dateCheck: Record<string, unknown> | null;
}

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  crossDate: '目的地的日期與裝置不同，確認後才會移動。',
  confirmationInvalid: '跨日確認無效或已使用過，未移動。',
};

/** The date gate of one world. */
export class DateGate {
  control: CrossDateControl = { mode: 'real', dateCheck: null };
  private confirmations = new DateConfirmations();

  constructor(private readonly clock: WorldClock) {}

  /**
   * Holds a move whose destination lies on another date for the user's confirmation: null lets it go
   * ahead; otherwise the answer to send. A lapsed confirmation is held like a move sent without one (so the
   * page asks again, with a new confirmation); a reused, forged or foreign one is refused as an invalid
   * request, which the error catalog words in every language. `deviceZone` is a zone name or an offset
   * clock (`offsetClock`); `choice` is kept with the confirmation (`keptChoice`).
   */
  hold(
    endpoint: string,
    points: readonly LatLng[],
    deviceZone: string,
    confirmation: string | null,
    rules: DateRules,
    choice: unknown = null,
  ): Answer | null {
    const now = this.clock.now();
    const { mode, dateCheck } = this.control;
    if (confirmation !== null) {
      const result = this.confirmations.redeem(confirmation, endpoint, points, now);
      if (result === 'unknown' || result === 'mismatch') return failure('invalid_request', TEXT.confirmationInvalid);
      if (result === 'ok' && mode !== 'force-always') return null;
    }
    if (mode === 'suppress') return null;
    const dates = destinationDatesOf(points, deviceZone, now);
    const forced = mode === 'force' || mode === 'force-always';
    const held = forced ? dates[0] : dates.find((d) => !admits(d, rules));
    if (!held) return null;
    return failure('cross_date_confirmation_required', TEXT.crossDate, {
      date_check: { ...held, ...(dateCheck ?? {}) },
      date_confirmation: this.confirmations.issue(endpoint, points, now, choice),
    });
  }

  /** The dates of every point against the device's zone, for the coordinate panel's warnings. */
  check(points: readonly LatLng[], deviceZone: string): Answer {
    const dates = destinationDatesOf(points, deviceZone, this.clock.now());
    const checks = points.map((p, i) => ({ lat: p.lat, lng: p.lng, ...dates[i] }));
    return { success: true, checks, unresolved_count: checks.filter((c) => !c.detected).length };
  }

  /**
   * What the move held under `confirmation` chose, while that confirmation is open for `endpoint`; undefined
   * otherwise (the confirmed re-send is then held or refused by `hold` as usual).
   */
  keptChoice(confirmation: string | null, endpoint: string): unknown {
    return confirmation === null ? undefined : this.confirmations.choiceOf(confirmation, endpoint);
  }

  get openConfirmations(): number {
    return this.confirmations.size;
  }

  /** Back to the real date test with no confirmation open. */
  reset(): void {
    this.control = { mode: 'real', dateCheck: null };
    this.confirmations.clear();
  }
}
