// Line-break hints for short labels in Japanese, which has no blanks between words: the label is written as its
// phrases with a <wbr> between them, and its style (word-break: keep-all) allows a break nowhere else, so a
// narrow label wraps between words instead of inside one. Other languages keep their text as it is.

const ONLY_HIRAGANA = /^[\u3041-\u309f]+$/;

/** The phrases of `text` a line may break between: for Japanese its words, each with the particles after it. */
export function labelPhrases(text: string, lang: string): string[] {
  if (lang !== 'ja' || text === '' || typeof Intl.Segmenter !== 'function') return [text];
  const phrases: string[] = [];
  for (const { segment } of new Intl.Segmenter('ja', { granularity: 'word' }).segment(text)) {
    // a particle (を, から, へ) never begins a line: it stays with the word before it
    if (phrases.length > 0 && ONLY_HIRAGANA.test(segment)) phrases[phrases.length - 1] += segment;
    else phrases.push(segment);
  }
  return phrases;
}

/** Writes `text` into a label as text nodes, with a line-break hint between its phrases. */
export function writeLabelText(element: HTMLElement, text: string, lang: string): void {
  const phrases = labelPhrases(text, lang);
  if (phrases.length === 1) {
    element.textContent = text;
    return;
  }
  const nodes: Node[] = [];
  phrases.forEach((phrase, index) => {
    if (index > 0) nodes.push(document.createElement('wbr'));
    nodes.push(document.createTextNode(phrase));
  });
  element.replaceChildren(...nodes);
}
