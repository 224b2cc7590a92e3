// The languages and the key types of the text table. English declares the keys; the other blocks and
// the screen labels are typed from here, so no block imports the folder's index that gathers them.
import type { en } from './en';

export const LANGS = ['zh-TW', 'en', 'ja', 'ko'] as const;

export type Lang = (typeof LANGS)[number];

/** Every key of the main table; English declares them, so a key missing from English does not exist. */
export type TextKey = Exclude<keyof typeof en, 'tagNames'>;

/** Point-of-interest tag ids that have a display name in every language. */
export type TagId = keyof typeof en.tagNames;

/** One language's texts: exactly the English keys, plus the tag names. */
export type TextBlock = Record<TextKey, string> & { tagNames: Record<TagId, string> };
