/*
 * Checks the wave at three levels: the path text, the easing curve, and the rendered component
 * with its frame loop. The path tests turn the text back into number pairs and compare them with
 * the sine formula at chosen x values. The loop test replaces the browser's frame functions with a
 * map of pending callbacks, so animation time moves only when the test runs a frame.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { easeInOut, LiquidProgressIndicator, wavePath } from './LiquidProgressIndicator';

/** The points of a path "M x y L x y ... Z". */
function points(path: string): Array<[number, number]> {
  // Both ends are asserted first, because the slice below drops one character at each end whatever
  // it is.
  expect(path.startsWith('M')).toBe(true);
  expect(path.endsWith('Z')).toBe(true);
  return path
    .slice(1, -1)
    .split('L')
    .map((part) => {
      const [x, y] = part.trim().split(' ').map(Number);
      return [x!, y!];
    });
}

describe('wavePath', () => {
  it('runs over every whole x from -2 to W + 2, then closes down to (W, H) and (0, H)', () => {
    // The width 100.9 is truncated to 100, so x runs from -2 to 102, which makes 105 points. The
    // last two points are the bottom corners and not part of the curve.
    const pts = points(wavePath(100.9, 50, 0.5, 0));
    const curve = pts.slice(0, -2);
    expect(curve.map(([x]) => x)).toEqual(Array.from({ length: 105 }, (_, i) => i - 2));
    expect(pts.slice(-2)).toEqual([
      [100, 50],
      [0, 50],
    ]);
  });

  it.each([
    [0, 200],
    [0.25, 150],
    [0.5, 100],
    [1, 0],
  ])('at progress %f the wave lies around the level H - H·p = %f, with amplitude H / 20', (p, level) => {
    // For example, progress 0.25 gives the level 200 - 50 = 150 and the amplitude 200 / 20 = 10,
    // so y swings between 140 and 160.
    const height = 200;
    // A width of 720 holds two full waves, so both extremes occur within the curve.
    const curve = points(wavePath(720, height, p, 0)).slice(0, -2);
    const ys = curve.map(([, y]) => y);
    expect(Math.max(...ys)).toBeCloseTo(level + height / 20, 1);
    expect(Math.min(...ys)).toBeCloseTo(level - height / 20, 1);
    // d = (0 - x) mod 360: 0 at x = 0 and x = 360 (sin 0), 270 at x = 90 (sin -1), 90 at x = 270 (sin 1).
    const at = (x: number) => curve.find(([px]) => px === x)![1];
    expect(at(0)).toBeCloseTo(level, 5);
    expect(at(360)).toBeCloseTo(level, 5);
    expect(at(90)).toBeCloseTo(level - height / 20, 5);
    expect(at(270)).toBeCloseTo(level + height / 20, 5);
  });

  it('moves the wave sideways with the animation value: one wave is 360 long', () => {
    // With height 100 and progress 0.5 the level is 50 and the amplitude 5, hence the 55 expected
    // at the crest.
    const at = (path: string, x: number) => points(path).find(([px]) => px === x)![1];
    // a = 0.25 puts d = 90 - x: the crest that lay at x = 270 now lies at x = 0.
    expect(at(wavePath(400, 100, 0.5, 0.25), 0)).toBeCloseTo(55, 5);
    // The value 1 shifts the wave by a full 360, which gives the same text as 0; the animation can
    // therefore start over without a jump.
    expect(wavePath(400, 100, 0.3, 1)).toBe(wavePath(400, 100, 0.3, 0));
  });
});

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('maps %f to %f', (t, expected) => {
    // Three decimals suit the bisection, which stops once it is within 0.0001 of `t`; 0 and 1 are
    // returned directly.
    expect(easeInOut(t)).toBeCloseTo(expected, 3);
  });

  it('starts and ends slowly and is symmetric', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(easeInOut(0.3) + easeInOut(0.7)).toBeCloseTo(1, 3);
  });
});

describe('LiquidProgressIndicator', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows its value and clips the wave to the rounded rectangle', () => {
    const { container } = render(<LiquidProgressIndicator value={0.4} borderRadius={20} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0.4');
    const clip = container.querySelector('clipPath rect')!;
    expect(clip.getAttribute('rx')).toBe('20');
    const group = container.querySelector('g')!;
    // The id is generated for each instance, so it is read from the clip element instead of being
    // written out.
    expect(group.getAttribute('clip-path')).toBe(`url(#${container.querySelector('clipPath')!.id})`);
    expect(group.querySelector('[data-testid="liquid-wave"]')).not.toBeNull();
  });

  it('animates frame by frame while shown and stops the frame loop when it goes away', () => {
    // Supplies the size the component measures; the same 300 by 200 shows up in the `viewBox`
    // below.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 300, height: 200 }),
    );
    const queued = new Map<number, FrameRequestCallback>();
    let nextFrame = 1;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      queued.set(nextFrame, callback);
      return nextFrame++;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
      queued.delete(id);
    });
    const runFrame = (now: number) => {
      const [[id, callback]] = [...queued];
      // Removed before it is called, as a browser does, because the callback queues its successor
      // while it runs.
      queued.delete(id!);
      callback!(now);
    };

    const { container, unmount } = render(<LiquidProgressIndicator value={0.5} />);
    const wave = screen.getByTestId('liquid-wave');
    expect(container.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 300 200');
    runFrame(0);
    const first = wave.getAttribute('d');
    // The first frame fixed the start time at 0, so this one lies 500 / 2000 = 0.25 into the
    // round, before easing.
    runFrame(500);
    expect(wave.getAttribute('d')).not.toBe(first);
    // Each frame requests exactly one successor, so a single callback is pending however many have
    // run.
    expect(queued.size).toBe(1);

    unmount();
    // Unmounting has to cancel the pending frame; one left over would keep requesting further
    // frames.
    expect(queued.size).toBe(0);
  });
});
