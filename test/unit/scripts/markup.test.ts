import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { assembleMarkup, buildSprite, ICON_ALIASES, collectIconNames, fillBuiltInTexts, inlineScriptHashes } from '../../../scripts/lib/markup';

describe('assembleMarkup', () => {
  const files: Record<string, string> = {
    'a.html': '<div id="a"><!-- include: b.html --></div>\n',
    'b.html': '<span id="b"></span>\n',
  };
  const read = async (file: string): Promise<string> => {
    if (!(file in files)) throw new Error('ENOENT');
    return files[file];
  };

  it('pulls partials in, recursively', async () => {
    expect(await assembleMarkup('<body><!-- include: a.html --></body>', read)).toBe('<body><div id="a"><span id="b"></span></div></body>');
  });

  it('fails the build on a missing partial', async () => {
    await expect(assembleMarkup('<!-- include: missing.html -->', read)).rejects.toThrow('Missing partial: missing.html');
  });
});

describe('fillBuiltInTexts', () => {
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
    expect(collectIconNames(source).sort()).toEqual(['map-pin', 'settings', 'x']);
  });

  it('builds one symbol per icon and fails on an unknown one', async () => {
    const read = async (name: string): Promise<string> => {
      if (name !== 'dot') throw new Error('ENOENT');
      return '<!-- license --><svg class="lucide"\n  viewBox="0 0 24 24">\n  <circle cx="12" cy="12" r="1" />\n</svg>';
    };
    const sprite = await buildSprite(['dot'], read);
    expect(sprite).toContain('<symbol id="ot-icon-dot" viewBox="0 0 24 24"');
    expect(sprite).toContain('<circle cx="12" cy="12" r="1" /></symbol>');
    await expect(buildSprite(['nope'], read)).rejects.toThrow('Unknown icon: nope');
  });

  it('draws an alias with its lucide icon under the page\'s own name', async () => {
    const read = async (name: string): Promise<string> => {
      if (name !== 'refresh-cw') throw new Error('ENOENT');
      return '<svg viewBox="0 0 24 24"><path d="M3 12" /></svg>';
    };
    const sprite = await buildSprite(['refresh'], read);
    expect(sprite).toContain('<symbol id="ot-icon-refresh" viewBox="0 0 24 24"');
    expect(sprite).toContain('<path d="M3 12" /></symbol>');
  });

  it('draws an alias with the lucide icon it names, under its own symbol id', async () => {
    const read = async (name: string): Promise<string> => {
      if (name !== 'footprints') throw new Error('ENOENT');
      return '<svg viewBox="0 0 24 24"><path d="M4 16" /></svg>';
    };
    const sprite = await buildSprite(['walk-here'], read);
    expect(sprite).toContain('<symbol id="ot-icon-walk-here" viewBox="0 0 24 24"');
    expect(sprite).toContain('<path d="M4 16" /></symbol>');
    // the alias table is the build's own: the page's walk-from-here icon is drawn as footprints
    expect(ICON_ALIASES['walk-here']).toBe('footprints');
  });
});

describe('inlineScriptHashes', () => {
  const sha = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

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
