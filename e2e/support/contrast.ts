import type { Locator } from '@playwright/test';

/**
 * The contrast ratio of an element's text against what it is drawn on: the first background
 * up its ancestors that is not transparent, with see-through ones laid over the next.
 */
export function contrastOf(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    type Rgba = readonly [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = colour.match(/[\d.]+/g)?.map(Number) ?? [];
      return [r, g, b, a];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const mix = (c: number, under: number) => c * top[3] + under * (1 - top[3]);
      return [mix(top[0], bottom[0]), mix(top[1], bottom[1]), mix(top[2], bottom[2]), 1];
    };
    const layers: Rgba[] = [];
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const background = parse(getComputedStyle(node).backgroundColor);
      if (background[3] > 0) layers.push(background);
      if (background[3] >= 1) break;
    }
    let behind: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) behind = over(layer, behind);
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (rgb: Rgba) =>
      0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
    const fore = over(parse(getComputedStyle(element).color), behind);
    const [lighter, darker] = [luminance(fore), luminance(behind)].sort((a, b) => b - a);
    return ((lighter ?? 1) + 0.05) / ((darker ?? 0) + 0.05);
  });
}

/** WCAG AA for body text. */
export const readable = 4.5;
