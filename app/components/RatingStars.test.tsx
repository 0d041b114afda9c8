/*
 * Checks the star strip in two layers: first the pure geometry that picks a rating and places the
 * sprite box, then the rendered component that applies those numbers as styles. Values run on a
 * scale of 0 to 100, where 20 units make one star. The rendered cases reuse figures from the
 * geometry table, so a mismatch between the two layers shows up here.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';

import { RatingStars, starsLayout } from './RatingStars';

describe('starsLayout', () => {
  it.each([
    // value, i, a, n, u
    [100, 100, 0, 100, 0],
    [70, 70, 10, 120, 50],
    [74, 74, 14, 128, 54],
    [20, 20, 0, 100, 80],
    [5, 5, 5, 110, 105],
    [63.5, 64, 4, 108, 44],
    [99.5, 100, 0, 100, 0],
    [0.4, 0, 0, 100, 100],
    // Above 100 all five stars are filled, as at 100.
    [130, 100, 0, 100, 0],
    ['81', 81, 1, 102, 21],
    [' 63.5', 64, 4, 108, 44],
  ])('draws %p up to x = %p (a %p, n %p, u %p)', (value, i, a, n, u) => {
    // With the other two ratings at 0 the value is drawn as a prediction, hence orange. For 63.5:
    // i = 64, a = 4, n = 140 - 2 * 16 = 108 and u = 20 * 2 + 4 = 44.
    expect(starsLayout(0, 0, value)).toEqual({ sprite: 'orange', i, a, n, u });
  });

  it('ends the sprite box on x = i with star borders every 20 units', () => {
    for (let value = 1; value <= 100; value++) {
      const layout = starsLayout(value, 0, 0);
      if (!layout) throw new Error(`nothing drawn for ${value}`);
      expect(-layout.u + layout.n).toBe(value);
      // The 140-wide sprite is centred in a box n wide, so it overhangs by half the difference on
      // each side. For 70 that gives -50 - 10 = -60, a whole number of stars.
      const spriteLeft = -layout.u - (140 - layout.n) / 2;
      // The remainder of a negative multiple is -0, which `toBe` tells apart from 0; `Math.abs`
      // removes the sign.
      expect(Math.abs(spriteLeft % 20)).toBe(0);
    }
  });

  it.each([
    ['the own rating first, whatever the others', 70, 81, 63.5, 'gold', 70],
    ['the prediction next', 0, 81, 63.5, 'orange', 64],
    ['the average last', 0, 81, 0, 'orange', 81],
    ['an own rating given as text', '70', 0, 0, 'gold', 70],
    ['past text that is not a number', 'n/a', '?', '55', 'orange', 55],
  ] as const)('chooses %s', (_case, own, average, prediction, sprite, i) => {
    // Arguments go in as own, average, prediction, but the prediction outranks the average. NaN
    // fails the `> 0` test, so unreadable text falls through to the next rating.
    expect(starsLayout(own, average, prediction)).toMatchObject({ sprite, i });
  });

  it.each([
    ['all zero', 0, 0, 0],
    ['empty texts', '', '', ''],
    ['missing', undefined, null, undefined],
    ['not numbers', '?', 'abc', 'NaN'],
    ['negative', -10, '-5', 0],
  ])('draws nothing when %s', (_case, own, average, prediction) => {
    expect(starsLayout(own, average, prediction)).toBeNull();
  });
});

describe('RatingStars', () => {
  function spriteOf(prediction: number, own = 0) {
    render(<RatingStars YourRating={own} Prediction={prediction} renderEmptyRow />);
    const images = screen.UNSAFE_getAllByType(Image);
    const sources = images.map((image) => JSON.stringify(image.props.source));
    // The empty background stars are drawn first, so the sprite is the second image.
    const sprite = images[1];
    if (!sprite) throw new Error('no sprite drawn');
    // The view that holds the sprite's picture.
    let box = sprite.parent;
    // Climbs past any wrappers around the image to the clipping box, whose width and left offset
    // carry n and u.
    while (box && box.type !== View) box = box.parent;
    return { sources, box: StyleSheet.flatten(box?.props.style), sprite };
  }

  // Own rating 70 wins over prediction 63.5, so the box has the figures for 70.
  it('draws the own rating in gold, its box n wide shifted left by u, labelled in stars', () => {
    const { sources, box, sprite } = spriteOf(63.5, 70);
    expect(sources[0]).toContain('FiveStarsEmpty');
    expect(sources[1]).toContain('SevenStarsGold');
    expect(box).toMatchObject({ width: 120, left: -50, overflow: 'hidden' });
    expect(sprite.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(screen.getByLabelText('3.5 Stars').props.style)).toMatchObject({
      width: 100,
      height: 20,
      overflow: 'hidden',
    });
  });

  it('draws a prediction in orange', () => {
    const { sources, box } = spriteOf(63.5);
    expect(sources[1]).toContain('SevenStarsOrange');
    expect(box).toMatchObject({ width: 108, left: -44 });
    expect(screen.getByLabelText('3.2 Stars')).toBeTruthy();
  });

  it('keeps a blank 100 x 20 space without stars only when asked to', () => {
    const { toJSON, rerender } = render(<RatingStars Prediction={0} renderEmptyRow />);
    expect(toJSON()).toMatchObject({ type: 'View', children: null });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    rerender(<RatingStars Prediction={0} renderEmptyRow={false} />);
    expect(toJSON()).toBeNull();
  });

  // The choice tests the unrounded value, so 0.4 still counts as a rating. It rounds to i = 0,
  // giving a box 100 wide shifted left by 100, entirely outside the strip.
  it('draws a prediction that rounds to 0 as five empty stars', () => {
    render(<RatingStars Prediction={0.4} renderEmptyRow={false} />);
    expect(screen.getByLabelText('0 Stars')).toBeTruthy();
  });
});
