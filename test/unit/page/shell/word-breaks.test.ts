// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { labelPhrases, writeLabelText } from '../../../../src/page/shell/word-breaks';

// The phrases of a row join back to its input, so splitting may neither drop nor add a character.
// The language decides as much as the text: 座標 is cut off in the Japanese label, while the Chinese
// label ending in the same two characters stays whole.
describe('labelPhrases', () => {
  it.each([
    ['a Japanese label breaks between its words', 'ja', 'カスタム座標', ['カスタム', '座標']],
    ['a word of one piece stays whole', 'ja', 'お気に入り', ['お気に入り']],
    ['a particle stays with the word before it', 'ja', 'ここから散歩', ['ここから', '散歩']],
    ['a particle at the end stays too', 'ja', '前へ', ['前へ']],
    ['an object particle does not begin the next line', 'ja', 'ここを保存', ['ここを', '保存']],
    ['a Korean label is left to its blanks', 'ko', '여기서 산책 시작', ['여기서 산책 시작']],
    ['an English label is left to its blanks', 'en', 'Walking Routes', ['Walking Routes']],
    ['a Chinese label is left as it is', 'zh-TW', '自訂座標', ['自訂座標']],
    ['an empty label has one empty phrase', 'ja', '', ['']],
  ])('%s', (_name, lang, text, phrases) => {
    expect(labelPhrases(text, lang)).toEqual(phrases);
  });
});

describe('writeLabelText', () => {
  it('puts a break hint between the phrases and keeps the text', () => {
    const label = document.createElement('span');
    writeLabelText(label, 'カスタム座標', 'ja');
    expect(label.innerHTML).toBe('カスタム<wbr>座標');
    // A wbr element has no text of its own, so code that reads textContent still gets the label
    // unbroken.
    expect(label.textContent).toBe('カスタム座標');
  });

  it('writes markup characters as text and replaces the earlier hints', () => {
    const label = document.createElement('span');
    writeLabelText(label, 'カスタム座標', 'ja');
    // This goes to the same span on purpose: a write that only appended would leave the first wbr
    // in place and fail the null check below.
    writeLabelText(label, '<b>Routes</b>', 'en');
    expect(label.querySelector('b, wbr')).toBeNull();
    expect(label.textContent).toBe('<b>Routes</b>');
  });
});
