/*
 * Checks that the stroke keeps its requested width on screen at different sizes and stays within
 * the drawing, by reading the rendered SVG attributes back.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { CircularProgressIndicator } from './CircularProgressIndicator';

describe('CircularProgressIndicator', () => {
  it.each([
    { size: undefined, strokeWidth: 4, onScreen: 4 },
    { size: 28, strokeWidth: 3, onScreen: 3 },
    { size: 44, strokeWidth: 2, onScreen: 2 },
  ])('of size $size draws a stroke $onScreen logical pixels wide, inside its box', ({ size, strokeWidth, onScreen }) => {
    const { container } = render(<CircularProgressIndicator size={size} strokeWidth={strokeWidth} />);
    const svg = container.querySelector('svg')!;
    const circle = svg.querySelector('circle')!;
    const box = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
    // Pixels per drawing unit: at size 28 a stroke of 3 is drawn 3 * 44 / 28 = 4.714 units wide,
    // and 28 / 44 turns that back into 3.
    const scale = Number(svg.getAttribute('width')) / box;
    expect(Number(circle.getAttribute('stroke-width')) * scale).toBeCloseTo(onScreen, 6);
    // Half the stroke lies outside the radius, so the two together must reach the edge of the box.
    expect(Number(circle.getAttribute('r')) + Number(circle.getAttribute('stroke-width')) / 2).toBeCloseTo(box / 2, 6);
  });
});
