// The date-admission rule: whether a destination's local date lets a move go ahead without asking the user.
// The page's date rules and the stand-in's date gate both apply it, to dates each of them reads its own way.

/** The user's three date rules, all false unless the user relaxed them. */
export interface DateRules {
  allow_yesterday: boolean;
  allow_tomorrow: boolean;
  allow_near_midnight: boolean;
}

export const DATE_RULE_KEYS = ['allow_yesterday', 'allow_tomorrow', 'allow_near_midnight'] as const;
export type DateRuleKey = (typeof DATE_RULE_KEYS)[number];

export const STRICT_DATE_RULES: Readonly<DateRules> = Object.freeze({
  allow_yesterday: false,
  allow_tomorrow: false,
  allow_near_midnight: false,
});

/** How far ahead the near-midnight rule looks for a change of the destination's date. */
export const ONE_HOUR_MS = 3_600_000;
export const ONE_DAY_MS = 86_400_000;

/** What the rule reads of one destination. */
export interface DestinationDay {
  /** whole days from the device's date to the destination's, now; null when the destination's zone is unknown */
  dayDelta: number | null;
  /** the destination's date an hour from now differs from its date now */
  dateChangesWithinHour: boolean;
}

/** The rules held in a record (a backend answer, a stored section): each one true only when it is exactly true. */
export function dateRulesOf(record: unknown): DateRules {
  const fields = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const rules = { ...STRICT_DATE_RULES };
  for (const key of DATE_RULE_KEYS) rules[key] = fields[key] === true;
  return rules;
}

/**
 * Whether the rules admit a destination without asking: its date is the device's (or one day behind or ahead
 * where the rules allow it) and, unless near-midnight moves are allowed, it keeps that date for the next
 * hour. A destination whose zone is unknown, or two days or more away, is never admitted.
 */
export function admitsDestinationDay(day: DestinationDay, rules: DateRules): boolean {
  if (day.dayDelta === null) return false;
  if (!rules.allow_near_midnight && day.dateChangesWithinHour) return false;
  if (day.dayDelta === 0) return true;
  if (day.dayDelta === -1) return rules.allow_yesterday;
  if (day.dayDelta === 1) return rules.allow_tomorrow;
  return false;
}
