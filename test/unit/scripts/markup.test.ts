/*
 * Checks the helpers that assemble the page's HTML: joining partials, writing built-in texts into
 * it, drawing the icon sprite and hashing inline scripts. They work on plain strings, and the ones
 * that need files are given a read function. The tests pass a reader over texts in memory that
 * throws for unknown names, so a missing file can be played without touching the disk. The helpers
 * are tried separately and share no state; the icon names one of them collects are the kind of
 * list the sprite builder takes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { assembleMarkup, buildSprite, collectIconNames, fillBuiltInTexts, inlineScriptHashes } from '../../../scripts/lib/markup';

describe('assembleMarkup', () => {
  const files: Record<string, string> = {
    'a.html': '<div id="a"><!-- include: b.html --></div>\n',
    'b.html': '<span id="b"></span>\n',
  };
  const read = async (file: string): Promise<string> => {
    if (!(file in files)) throw new Error('ENOENT');
    return files[file];
  };

  // The page names only a.html, and b.html comes in through it. Both partials end in a line break
  // that the result lacks, so the break at the end of a partial is dropped.
  it('pulls partials in, recursively', async () => {
    expect(await assembleMarkup('<body><!-- include: a.html --></body>', read)).toBe('<body><div id="a"><span id="b"></span></div></body>');
  });

  it('fails the build on a missing partial', async () => {
    // The reader's own error says only ENOENT. The helper has to turn it into one that names the
    // partial.
    await expect(assembleMarkup('<!-- include: missing.html -->', read)).rejects.toThrow('Missing partial: missing.html');
  });
});

describe('fillBuiltInTexts', () => {
  // The hint holds angle brackets, an ampersand and quotes, so one text shows the escaping both
  // inside an attribute and as the content of an element.
  const texts = { title: '標題', hint: '請輸入 <座標> & "名稱"' };

  it.each([
    ['fills an empty element', '<span data-i18n="title"></span>', '<span data-i18n="title">標題</span>'],
    ['keeps an element that has content', '<span data-i18n="title">own</span>', '<span data-i18n="title">own</span>'],
    ['leaves an unknown key alone', '<span data-i18n="nope"></span>', '<span data-i18n="nope"></span>'],
    [
      'adds an escaped placeholder',
      '<input data-i18n-placeholder="hint">',
      '<input data-i18n-placeholder="hint" placeholder="請輸入 &lt;座標&gt; &amp; &quot;名稱&quot;">',
    ],
    ['keeps a written attribute', '<button data-i18n-title="title" title="x"></button>', '<button data-i18n-title="title" title="x"></button>'],
    [
      'adds title and accessible name to one tag',
      '<button class="b" data-i18n-title="title" data-i18n-aria-label="title"></button>',
      '<button class="b" data-i18n-title="title" data-i18n-aria-label="title" title="標題" aria-label="標題"></button>',
    ],
  ])('%s', (_name, input, expected) => {
    expect(fillBuiltInTexts(input, texts)).toBe(expected);
  });

  it('escapes markup in texts that fill an element', () => {
    expect(fillBuiltInTexts('<p data-i18n="hint"></p>', texts)).toBe('<p data-i18n="hint">請輸入 &lt;座標&gt; &amp; &quot;名稱&quot;</p>');
  });
});

describe('icon sprite', () => {
  it('collects names from markup and from otIcon calls', () => {
    const source = `<use href="#ot-icon-map-pin"></use> otIcon('settings') otIcon("x")`;
    // Sorted before comparing, so the order in which names are found does not matter. Both quote
    // styles of the otIcon call count.
    expect(collectIconNames(source).sort()).toEqual(['map-pin', 'settings', 'x']);
  });

  it('builds one symbol per icon and fails on an unknown one', async () => {
    const read = async (name: string): Promise<string> => {
      if (name !== 'dot') throw new Error('ENOENT');
      // The class, the licence comment and the line breaks are there to be stripped: the symbol
      // must start with its id and viewBox, and its closing tag must follow the circle directly.
      return '<!-- license --><svg class="lucide"\n  viewBox="0 0 24 24">\n  <circle cx="12" cy="12" r="1" />\n</svg>';
    };
    const sprite = await buildSprite(['dot'], read);
    expect(sprite).toContain('<symbol id="ot-icon-dot" viewBox="0 0 24 24"');
    expect(sprite).toContain('<circle cx="12" cy="12" r="1" /></symbol>');
    await expect(buildSprite(['nope'], read)).rejects.toThrow('Unknown icon: nope');
  });

  // only the lucide name is readable, so each case also holds the build's own alias table to its entry
  it.each([
    ['refresh', 'refresh-cw', 'M3 12'],
    ['walk-here', 'footprints', 'M4 16'],
  ])('draws the alias %s with the lucide icon %s, under its own symbol id', async (alias, lucide, path) => {
    // The reader knows the icon by its lucide name alone, so asking for the alias itself would
    // throw.
    const read = async (name: string): Promise<string> => {
      if (name !== lucide) throw new Error('ENOENT');
      return `<svg viewBox="0 0 24 24"><path d="${path}" /></svg>`;
    };
    const sprite = await buildSprite([alias], read);
    expect(sprite).toContain(`<symbol id="ot-icon-${alias}" viewBox="0 0 24 24"`);
    expect(sprite).toContain(`<path d="${path}" /></symbol>`);
  });
});

describe('inlineScriptHashes', () => {
  // The algorithm name, a dash and the base64 digest is the form a Content-Security-Policy uses
  // for script hashes. The digest depends on every character, so the text must match what the
  // browser runs exactly.
  const sha = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

  // Five hashes come from this page. The two buttons give one between them, since &#39; decodes to
  // the plain quote of the first. The script with a src gives none, the handler in capitals is
  // still found, and its &amp;&amp; is hashed as &&.
  it('names the head script and every handler text as the browser reads it, each once', () => {
    const html = [
      '<html><head><script>runHeadTheme();</script><script src="static/app.js"></script></head><body>',
      `<button onclick="switchCategory('custom')">a</button>`,
      '<button onclick="switchCategory(&#39;custom&#39;)">b</button>',
      '<input oninput="validate(this)" onkeydown="key(event)">',
      '<select ONCHANGE="change(this) &amp;&amp; 1"></select>',
      '</body></html>',
    ].join('');
    expect(inlineScriptHashes(html).sort()).toEqual(
      ['runHeadTheme();', "switchCategory('custom')", 'validate(this)', 'key(event)', 'change(this) && 1'].map(sha).sort(),
    );
  });
});
