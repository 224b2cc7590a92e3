// The Android guide's drawings, built as SVG elements. Their labels are zh-TW words in <text> elements, which
// the guide removes in every other language, so each drawing tells its step by its shapes alone: a
// highlighted row, a hand with seven tap marks, switches turned on, a ticked box with OK, MTP chosen.
import type { DrawingName } from './steps';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Every drawing shares this canvas, the shape of the tutorial pictures. */
export const DRAWING_WIDTH = 480;
export const DRAWING_HEIGHT = 270;

export const ANDROID_GREEN = '#3ddc84';
const INK = '#1f2933';
const MUTED = '#7b8794';
const LINE = '#d9e2ec';
const SCREEN = '#f8fafc';
const HIGHLIGHT = '#fff3c4';
const HIGHLIGHT_EDGE = '#f0b429';
const ON = '#2f9e5b';
const ACCENT = '#2f6fde';

type Attributes = Record<string, string | number>;

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attributes: Attributes = {}, children: SVGElement[] = []): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  element.append(...children);
  return element;
}

/** A text label; labels are plain text nodes, never markup. */
function label(x: number, y: number, text: string, attributes: Attributes = {}): SVGTextElement {
  const element = svg('text', { x, y, 'font-size': 11, fill: INK, ...attributes });
  element.textContent = text;
  return element;
}

function group(children: SVGElement[], attributes: Attributes = {}): SVGGElement {
  return svg('g', attributes, children);
}

function canvas(): SVGSVGElement {
  return svg('svg', {
    viewBox: `0 0 ${DRAWING_WIDTH} ${DRAWING_HEIGHT}`,
    width: DRAWING_WIDTH,
    height: DRAWING_HEIGHT,
    class: 'guide-drawing',
    role: 'img',
  });
}

/** A phone outline with its screen and home button, in the given box. */
function phoneBody(x: number, y: number, width: number, height: number, color: string): SVGGElement {
  const inset = Math.round(width * 0.06);
  const bottom = Math.round(height * 0.09);
  return group([
    svg('rect', { x, y, width, height, rx: width * 0.13, fill: color }),
    svg('rect', { x: x + inset, y: y + inset * 2, width: width - inset * 2, height: height - inset * 2 - bottom, rx: 5, fill: SCREEN }),
    svg('circle', { cx: x + width / 2, cy: y + height - bottom / 2 - inset / 2, r: Math.max(3, bottom * 0.3), fill: '#ffffff', 'fill-opacity': 0.85 }),
  ]);
}

// the phone of the phone-frame drawings, centred on the canvas; its screen spans these bounds
const PHONE = { x: 170, y: 6, width: 140, height: 238 };
export const PHONE_SCREEN = { left: 178, top: 22, right: 302, bottom: 222 };

/** The phone frame around a drawing's screen content (given in canvas coordinates), with a label under it. */
export function _phoneSVG(screen: SVGElement[], phoneLabel: string, color: string): SVGSVGElement {
  const drawing = canvas();
  drawing.append(
    phoneBody(PHONE.x, PHONE.y, PHONE.width, PHONE.height, color),
    group(screen),
    label(DRAWING_WIDTH / 2, 262, phoneLabel, { 'text-anchor': 'middle', 'font-size': 12, 'font-weight': 700, fill: color }),
  );
  return drawing;
}

interface RowOptions {
  highlight?: boolean;
  chevron?: boolean;
  /** a smaller second line under the label */
  sub?: string;
  /** room on the right, for a switch */
  switchOn?: boolean;
}

/** A settings row on the phone's screen: an icon disc, a label, and a chevron or a switch on the right. */
function settingsRow(y: number, icon: SVGElement[], text: string, options: RowOptions = {}): SVGGElement {
  const { left, right } = PHONE_SCREEN;
  const height = options.sub ? 32 : 24;
  const middle = y + height / 2;
  const parts: SVGElement[] = [];
  if (options.highlight) {
    parts.push(svg('rect', { x: left + 2, y, width: right - left - 4, height, rx: 5, fill: HIGHLIGHT, stroke: HIGHLIGHT_EDGE, 'stroke-width': 2 }));
  } else {
    parts.push(svg('line', { x1: left + 6, y1: y + height + 2, x2: right - 6, y2: y + height + 2, stroke: LINE }));
  }
  parts.push(group(icon, { transform: `translate(${left + 16} ${middle})` }));
  const weight = options.highlight ? 700 : 400;
  if (options.sub) {
    parts.push(label(left + 30, middle - 2, text, { 'font-weight': weight, 'font-size': 10.5 }));
    parts.push(label(left + 30, middle + 10, options.sub, { 'font-size': 8.5, fill: MUTED }));
  } else {
    parts.push(label(left + 30, middle + 4, text, { 'font-weight': weight }));
  }
  if (options.chevron) parts.push(svg('path', { d: `M${right - 14} ${middle - 4} l5 4 -5 4`, fill: 'none', stroke: MUTED, 'stroke-width': 1.6 }));
  if (options.switchOn) parts.push(switchOn(right - 32, middle - 6.5));
  return group(parts);
}

/** The phone's status bar: the time and the signal and battery marks, as shapes. */
function statusBar(): SVGGElement {
  const { left, right, top } = PHONE_SCREEN;
  return group([
    svg('rect', { x: left + 8, y: top + 6, width: 18, height: 5, rx: 2.5, fill: MUTED }),
    svg('path', { d: `M${right - 30} ${top + 12} l6 -7 v7 z`, fill: MUTED }),
    svg('rect', { x: right - 20, y: top + 5, width: 12, height: 7, rx: 1.5, fill: 'none', stroke: MUTED, 'stroke-width': 1.2 }),
    svg('rect', { x: right - 19, y: top + 6, width: 8, height: 5, fill: MUTED }),
  ]);
}

function gearIcon(): SVGElement[] {
  return [
    svg('circle', { r: 7, fill: MUTED }),
    svg('circle', { r: 7, fill: 'none', stroke: MUTED, 'stroke-width': 3, 'stroke-dasharray': '2 2.4', transform: 'scale(1.25)' }),
    svg('circle', { r: 2.6, fill: '#ffffff' }),
  ];
}

function infoIcon(): SVGElement[] {
  return [svg('circle', { r: 7, fill: ACCENT }), svg('rect', { x: -1, y: -1, width: 2, height: 5, fill: '#fff' }), svg('circle', { cy: -3.6, r: 1.2, fill: '#fff' })];
}

function buildIcon(): SVGElement[] {
  return [
    svg('circle', { r: 7, fill: HIGHLIGHT_EDGE }),
    svg('path', { d: 'M-2.5 -4 l-1 8 M1.5 -4 l-1 8 M-4 -1.5 h7.5 M-4.5 1.5 h7.5', stroke: '#fff', 'stroke-width': 1.3, fill: 'none' }),
  ];
}

function bracesIcon(): SVGElement[] {
  return [
    svg('circle', { r: 7, fill: ON }),
    svg('path', { d: 'M-1.5 -4 q-2 0 -2 2 v1 l-1 1 1 1 v1 q0 2 2 2 M1.5 -4 q2 0 2 2 v1 l1 1 -1 1 v1 q0 2 -2 2', stroke: '#fff', 'stroke-width': 1.2, fill: 'none' }),
  ];
}

function shieldIcon(): SVGElement[] {
  return [svg('circle', { r: 7, fill: ACCENT }), svg('path', { d: 'M0 -4.5 l3.5 1.5 v2.5 q0 3 -3.5 4.5 q-3.5 -1.5 -3.5 -4.5 v-2.5 z', fill: '#fff' })];
}

/** A switch turned on (knob to the right, green track). */
function switchOn(x: number, y: number): SVGGElement {
  return group([svg('rect', { x, y, width: 24, height: 13, rx: 6.5, fill: ON }), svg('circle', { cx: x + 17.5, cy: y + 6.5, r: 5, fill: '#ffffff' })]);
}

/** A pointing hand whose fingertip is at (x, y), pointing up and to the left. */
function pointingHand(x: number, y: number): SVGGElement {
  return group(
    [
      svg('path', {
        d: 'M0 0 q-3 -1 -2 3 l3 16 q-8 -6 -10 -1 q-1 3 3 6 l10 11 q3 3 8 3 h10 q8 0 9 -8 l2 -14 q1 -5 -4 -5 q-3 0 -4 3 q0 -5 -4 -5 q-4 0 -4 4 q-1 -4 -4 -4 q-4 0 -4 4 l-4 -17 q-1 -2 -3 -2 z',
        fill: '#ffd8a8',
        stroke: '#b25e09',
        'stroke-width': 1.4,
        'stroke-linejoin': 'round',
      }),
    ],
    { transform: `translate(${x} ${y}) rotate(-28)` },
  );
}

/** `count` short tap marks fanned around a point. */
function tapMarks(x: number, y: number, count: number): SVGGElement {
  const marks: SVGElement[] = [];
  for (let index = 0; index < count; index += 1) {
    const angle = (Math.PI * (index + 0.5)) / count + Math.PI;
    const inner = 9;
    const outer = 16;
    marks.push(
      svg('line', {
        x1: x + Math.cos(angle) * inner,
        y1: y + Math.sin(angle) * inner,
        x2: x + Math.cos(angle) * outer,
        y2: y + Math.sin(angle) * outer,
        stroke: HIGHLIGHT_EDGE,
        'stroke-width': 2.4,
        'stroke-linecap': 'round',
        class: 'guide-tap-mark',
      }),
    );
  }
  return group(marks);
}

/** A green notice with a tick, as the phone shows once developer options are on. */
function doneNotice(x: number, y: number, width: number, text: string): SVGGElement {
  return group([
    svg('rect', { x, y, width, height: 22, rx: 11, fill: INK }),
    svg('circle', { cx: x + 12, cy: y + 11, r: 6.5, fill: ON }),
    svg('path', { d: `M${x + 9} ${y + 11} l2.2 2.4 4 -4.6`, fill: 'none', stroke: '#fff', 'stroke-width': 1.6 }),
    label(x + 23, y + 15, text, { fill: '#ffffff', 'font-size': 10 }),
  ]);
}

/** A phone prompt card with a title, its body and a highlighted OK button beside a plain cancel one. */
function promptCard(x: number, y: number, width: number, height: number, title: string, body: SVGElement[], okText: string, cancelText: string): SVGGElement {
  const buttonY = y + height - 24;
  const buttonWidth = Math.min(48, (width - 26) / 2);
  const ok = x + width - 8 - buttonWidth;
  const cancel = ok - 6 - buttonWidth;
  return group([
    svg('rect', { x, y, width, height, rx: 8, fill: '#ffffff', stroke: LINE, 'stroke-width': 1.5 }),
    label(x + 10, y + 18, title, { 'font-weight': 700 }),
    group(body),
    svg('rect', { x: ok, y: buttonY, width: buttonWidth, height: 18, rx: 9, fill: ACCENT }),
    label(ok + buttonWidth / 2, buttonY + 13, okText, { 'text-anchor': 'middle', fill: '#ffffff', 'font-weight': 700, 'font-size': 10 }),
    svg('rect', { x: cancel, y: buttonY, width: buttonWidth, height: 18, rx: 9, fill: 'none', stroke: LINE }),
    label(cancel + buttonWidth / 2, buttonY + 13, cancelText, { 'text-anchor': 'middle', fill: MUTED, 'font-size': 10 }),
  ]);
}

function tickedBox(x: number, y: number): SVGGElement {
  return group([
    svg('rect', { x, y, width: 13, height: 13, rx: 3, fill: ACCENT }),
    svg('path', { d: `M${x + 3} ${y + 6.5} l2.6 2.8 4.6 -5.6`, fill: 'none', stroke: '#fff', 'stroke-width': 1.8 }),
  ]);
}

function radio(x: number, y: number, chosen: boolean): SVGGElement {
  return group([
    svg('circle', { cx: x, cy: y, r: 6, fill: '#ffffff', stroke: chosen ? ACCENT : MUTED, 'stroke-width': 1.6 }),
    ...(chosen ? [svg('circle', { cx: x, cy: y, r: 3, fill: ACCENT })] : []),
  ]);
}

/** Step 1: Settings, About phone, then down to the highlighted Build number row, tapped seven times. */
function buildNumberDrawing(): SVGSVGElement {
  const { left, right } = PHONE_SCREEN;
  return _phoneSVG(
    [
      statusBar(),
      settingsRow(50, gearIcon(), '設定', { chevron: true }),
      settingsRow(80, infoIcon(), '關於手機', { chevron: true }),
      svg('path', { d: `M${left + 16} 108 V146`, stroke: MUTED, 'stroke-width': 1.5, 'stroke-dasharray': '3 3', fill: 'none' }),
      svg('path', { d: `M${left + 12} 141 l4 5 4 -5`, stroke: MUTED, 'stroke-width': 1.5, fill: 'none' }),
      settingsRow(150, buildIcon(), '版本號碼', { highlight: true }),
      doneNotice(left + 4, 192, right - left - 8, '您現在是開發人員！'),
      tapMarks(right - 26, 162, 7),
      pointingHand(right - 26, 162),
      label(right + 26, 150, '點按 7 次', { 'font-size': 13, 'font-weight': 700, fill: '#b25e09' }),
    ],
    'Android',
    ANDROID_GREEN,
  );
}

/** Step 2: USB debugging on, Samsung's security-settings item too, and OK on the question that follows. */
function usbDebuggingDrawing(): SVGSVGElement {
  const { left, right } = PHONE_SCREEN;
  return _phoneSVG(
    [
      statusBar(),
      label(left + 8, 46, '開發人員選項', { 'font-size': 12, 'font-weight': 700 }),
      settingsRow(54, bracesIcon(), 'USB 偵錯', { switchOn: true }),
      settingsRow(84, shieldIcon(), 'USB 偵錯', { highlight: true, sub: '安全性設定', switchOn: true }),
      // the item only Samsung phones have
      svg('path', { d: `M${left - 36} 100 H${left}`, stroke: HIGHLIGHT_EDGE, 'stroke-width': 1.5, 'stroke-dasharray': '3 2' }),
      label(left - 40, 104, 'Samsung', { 'text-anchor': 'end', 'font-size': 11, 'font-weight': 700, fill: '#b25e09' }),
      svg('rect', { x: left, y: 126, width: right - left, height: 96, fill: INK, 'fill-opacity': 0.35 }),
      promptCard(left + 6, 136, right - left - 12, 76, '允許 USB 偵錯？', [label(left + 16, 170, '電腦的 RSA 金鑰指紋', { 'font-size': 9, fill: MUTED })], '確定', '取消'),
      // a bracket joins both switches: both must be on
      svg('path', { d: `M${right + 8} 66 h10 v34 h-10`, fill: 'none', stroke: ON, 'stroke-width': 2.5 }),
      label(right + 26, 87, '兩者都要開啟', { 'font-size': 12, 'font-weight': 700, fill: ON }),
    ],
    'Android',
    ANDROID_GREEN,
  );
}

/** Step 3: the phone cabled to the computer, "always allow" ticked with OK, and MTP chosen over charge only. */
function cablePromptsDrawing(): SVGSVGElement {
  const drawing = canvas();
  drawing.append(
    // the computer
    svg('rect', { x: 18, y: 70, width: 132, height: 86, rx: 6, fill: INK }),
    svg('rect', { x: 25, y: 77, width: 118, height: 72, rx: 3, fill: '#9fb3c8' }),
    svg('path', { d: 'M6 162 h156 l-10 12 h-136 z', fill: '#52606d' }),
    // the cable, from the computer's side to the phone's port
    svg('path', { d: 'M162 160 C 190 160, 190 214, 214 214 H 228', fill: 'none', stroke: '#334e68', 'stroke-width': 4, 'stroke-linecap': 'round' }),
    svg('rect', { x: 156, y: 154, width: 10, height: 12, rx: 2, fill: '#334e68' }),
    phoneBody(220, 60, 70, 124, ANDROID_GREEN),
    svg('path', { d: 'M228 214 H 255 V 186', fill: 'none', stroke: '#334e68', 'stroke-width': 4, 'stroke-linecap': 'round' }),
    label(262, 204, 'USB', { 'font-size': 9, 'font-weight': 700, fill: '#334e68' }),
    // the two prompts on the phone
    promptCard(306, 40, 160, 80, '允許 USB 偵錯？', [tickedBox(316, 64), label(335, 75, '一律允許這部電腦', { 'font-size': 10 })], '確定', '取消'),
    group([
      svg('rect', { x: 306, y: 136, width: 160, height: 100, rx: 8, fill: '#ffffff', stroke: LINE, 'stroke-width': 1.5 }),
      label(316, 154, 'USB 連線用途', { 'font-weight': 700 }),
      svg('rect', { x: 310, y: 164, width: 152, height: 26, rx: 5, fill: HIGHLIGHT, stroke: HIGHLIGHT_EDGE, 'stroke-width': 2 }),
      radio(324, 177, true),
      label(336, 181, '檔案傳輸 (MTP)', { 'font-size': 10, 'font-weight': 700 }),
      radio(324, 208, false),
      label(336, 212, '僅充電', { 'font-size': 10, fill: MUTED }),
    ]),
    // lines from the phone to each prompt
    svg('path', { d: 'M292 96 L304 84', stroke: MUTED, 'stroke-width': 1.5, 'stroke-dasharray': '3 3', fill: 'none' }),
    svg('path', { d: 'M292 150 L304 170', stroke: MUTED, 'stroke-width': 1.5, 'stroke-dasharray': '3 3', fill: 'none' }),
  );
  return drawing;
}

/** An Android head, the sample entry's platform mark. */
function androidMark(x: number, y: number): SVGGElement {
  return group([
    svg('path', { d: `M${x - 11} ${y + 4} a11 11 0 0 1 22 0 z`, fill: ANDROID_GREEN }),
    svg('circle', { cx: x - 4.5, cy: y - 1, r: 1.6, fill: '#fff' }),
    svg('circle', { cx: x + 4.5, cy: y - 1, r: 1.6, fill: '#fff' }),
    svg('path', { d: `M${x - 7} ${y - 8} l-3 -4 M${x + 7} ${y - 8} l3 -4`, stroke: ANDROID_GREEN, 'stroke-width': 1.6 }),
  ]);
}

/** Step 4: a small chooser with one sample Android phone on USB, tapped to connect. */
function sampleChooserDrawing(): SVGSVGElement {
  const drawing = canvas();
  drawing.append(
    svg('rect', { x: 70, y: 24, width: 340, height: 196, rx: 12, fill: '#ffffff', stroke: LINE, 'stroke-width': 1.5 }),
    label(90, 52, '選擇裝置', { 'font-size': 15, 'font-weight': 700 }),
    svg('rect', { x: 90, y: 64, width: 200, height: 8, rx: 4, fill: LINE }),
    svg('rect', { x: 88, y: 88, width: 304, height: 62, rx: 9, fill: '#f0fff6', stroke: ANDROID_GREEN, 'stroke-width': 2.5 }),
    androidMark(116, 121),
    label(140, 114, 'Pixel 8', { 'font-size': 13, 'font-weight': 700 }),
    label(140, 134, 'Android 14 · Pixel 8', { 'font-size': 10, fill: MUTED }),
    svg('rect', { x: 322, y: 108, width: 56, height: 22, rx: 11, fill: '#d3f9d8' }),
    svg('path', { d: 'M332 119 l3 3 6 -7', stroke: ON, 'stroke-width': 2, fill: 'none' }),
    label(360, 123, 'USB', { 'text-anchor': 'middle', 'font-size': 10, 'font-weight': 700, fill: ON }),
    svg('rect', { x: 88, y: 164, width: 150, height: 8, rx: 4, fill: LINE }),
    label(90, 202, '點選裝置即可連接', { 'font-size': 12, fill: ACCENT, 'font-weight': 700 }),
    tapMarks(262, 128, 3),
    pointingHand(262, 128),
  );
  return drawing;
}

/** The drawing builders of the Android steps. */
export const GUIDE_DRAWINGS: Readonly<Record<DrawingName, () => SVGSVGElement>> = Object.freeze({
  'build-number': buildNumberDrawing,
  'usb-debugging': usbDebuggingDrawing,
  'cable-prompts': cablePromptsDrawing,
  'sample-chooser': sampleChooserDrawing,
});

/** The width a label takes at its font size: wide for CJK characters, about half that for the rest. */
export function labelWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const character of text) width += /[\u2e80-\u9fff\uff00-\uffef]/u.test(character) ? fontSize : fontSize * 0.56;
  return width;
}

/**
 * Removes every text label of a drawing, keeping its shapes; each label leaves a faint bar of its length in
 * its place, so a row still reads as a row.
 */
export function stripDrawingLabels(drawing: SVGElement): SVGElement {
  for (const text of drawing.querySelectorAll('text')) {
    const fontSize = Number(text.getAttribute('font-size') ?? 11);
    const width = labelWidth(text.textContent ?? '', fontSize);
    const anchor = text.getAttribute('text-anchor');
    const x = Number(text.getAttribute('x') ?? 0) - (anchor === 'middle' ? width / 2 : anchor === 'end' ? width : 0);
    const height = Math.max(3, fontSize * 0.5);
    const bar = svg('rect', {
      x,
      y: Number(text.getAttribute('y') ?? 0) - fontSize * 0.62,
      width,
      height,
      rx: height / 2,
      fill: text.getAttribute('fill') ?? INK,
      'fill-opacity': 0.28,
      class: 'guide-label-bar',
    });
    text.replaceWith(bar);
  }
  return drawing;
}
