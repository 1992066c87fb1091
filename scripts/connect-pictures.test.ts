// The connecting page is black, with a black margin above its background picture, and the picture
// covers a screen of any shape (cropped at its top and bottom on wide ones): each background must
// be black well inside its top and bottom edges, or the margin shows as a band over cut rings.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const images = resolve(import.meta.dirname, '../public/asset/images');
const backgrounds = ['bg_connect_cn', 'bg_connect_en', 'bg_connect_cn_ipad', 'bg_connect_en_ipad'];
/** The share of the height at the top and at the bottom that stays black. */
const blackEdge = 0.08;

const number = (tag: string, name: string) => Number(new RegExp(`\\b${name}="([\\d.]+)"`).exec(tag)?.[1]);

describe('the connecting backgrounds', () => {
  it.each(backgrounds)('%s is black along its top and bottom edges', (name) => {
    const svg = readFileSync(`${images}/${name}.svg`, 'utf8');
    const height = number(/<svg[^>]*>/.exec(svg)?.[0] ?? '', 'height');
    const circles = [...svg.matchAll(/<circle[^>]*>/g)].map(([tag]) => ({
      top: number(tag, 'cy') - number(tag, 'r') - (number(tag, 'stroke-width') || 0) / 2,
      bottom: number(tag, 'cy') + number(tag, 'r') + (number(tag, 'stroke-width') || 0) / 2,
    }));
    expect(circles.length).toBeGreaterThan(0);
    for (const circle of circles) {
      expect(circle.top).toBeGreaterThanOrEqual(height * blackEdge);
      expect(circle.bottom).toBeLessThanOrEqual(height * (1 - blackEdge));
    }
  });
});
