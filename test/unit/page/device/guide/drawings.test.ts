// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ANDROID_GREEN, GUIDE_DRAWINGS, labelWidth, stripDrawingLabels, _phoneSVG } from '../../../../../src/page/device/guide/drawings';

const SVG_NS = 'http://www.w3.org/2000/svg';
const names = Object.keys(GUIDE_DRAWINGS) as (keyof typeof GUIDE_DRAWINGS)[];

describe('the Android drawings', () => {
  it.each(names)('%s is SVG built with its zh-TW labels as text', (name) => {
    const drawing = GUIDE_DRAWINGS[name]();
    expect(drawing.namespaceURI).toBe(SVG_NS);
    expect([...drawing.querySelectorAll('*')].every((element) => element.namespaceURI === SVG_NS)).toBe(true);
    const labels = [...drawing.querySelectorAll('text')].map((text) => text.textContent ?? '');
    expect(labels.length).toBeGreaterThan(2);
    expect(labels.some((text) => /\p{Script=Han}/u.test(text))).toBe(true);
  });

  it.each(names)('%s without its labels keeps every shape and leaves a bar for each label', (name) => {
    const drawing = GUIDE_DRAWINGS[name]();
    const shapes = drawing.querySelectorAll('rect, circle, path, line').length;
    const labels = drawing.querySelectorAll('text').length;
    stripDrawingLabels(drawing);
    expect(drawing.querySelectorAll('text')).toHaveLength(0);
    expect(drawing.querySelectorAll('rect, circle, path, line')).toHaveLength(shapes + labels);
    expect(drawing.querySelectorAll('.guide-label-bar')).toHaveLength(labels);
  });

  it('puts the phone frame around the screen content, with the label under it', () => {
    const content = document.createElementNS(SVG_NS, 'circle');
    const drawing = _phoneSVG([content], 'Android', ANDROID_GREEN);
    expect(drawing.contains(content)).toBe(true);
    const label = [...drawing.querySelectorAll('text')].at(-1);
    expect(label?.textContent).toBe('Android');
    expect(drawing.querySelector(`rect[fill="${ANDROID_GREEN}"]`)).not.toBeNull();
  });

  it('measures a CJK label wider than a Latin one of as many characters', () => {
    expect(labelWidth('版本號碼', 10)).toBe(40);
    expect(labelWidth('Pixe', 10)).toBeCloseTo(22.4);
  });
});
