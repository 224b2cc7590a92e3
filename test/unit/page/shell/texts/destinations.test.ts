// The dice-city, airport picker and time-zone bar texts: the block that the page's table takes on top of the
// main table. The text rules of every language are held for the whole page table in texts.test.ts.
import { describe, expect, it } from 'vitest';
import { DESTINATION_TEXT_KEYS } from '../../../../../src/page/shell/texts/destinations';

describe('the destination texts', () => {
  it('hold the 44 keys of the dice cities, the airport picker and the time-zone bar', () => {
    expect(DESTINATION_TEXT_KEYS).toHaveLength(44);
    expect(DESTINATION_TEXT_KEYS.filter((key) => key.startsWith('airport'))).toHaveLength(25);
  });
});
