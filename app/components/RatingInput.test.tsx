/*
 * Tests the half-star rating row in two layers: first the pure functions that decide sizes,
 * visibility, filled halves and wording, then the mounted control. The mounted tests run inside a
 * fake platform that records requests and dialogs, with Host keeping the rating in state. A tap
 * therefore goes the full round: request sent, host told, row drawn again with the new value.
 * Replies are given by hand, which lets a test look at the row before, or without, any answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { fakePlatform, renderWithPlatform, type FakePlatform } from '../testing/fakePlatform';
import {
  CLEAR_RATING_LABEL,
  halfStarTargets,
  RatingInput,
  ratingInputLabel,
  ratingInputLayout,
  ratingInputShown,
  type RatingInputProps,
} from './RatingInput';

describe('ratingInputLayout', () => {
  // The half width is the window width / 16, rounded, and the height is twice the rounded width,
  // so it is always even: 360 / 16 = 22.5 gives 23 by 46. The clear target is width / 9 and stays
  // unrounded.
  it.each([
    // window width, clear target, half star width, half star height
    [360, 40, 23, 46],
    [375, 375 / 9, 23, 46],
    [320, 320 / 9, 20, 40],
    [414, 46, 26, 52],
    [408, 408 / 9, 26, 52], // 25.5 rounds up
  ])(
    'for a window %p wide: clear %p, half stars %p x %p',
    (width, clear, halfWidth, halfHeight) => {
      expect(ratingInputLayout(width)).toEqual({
        clearTarget: clear,
        halfStarWidth: halfWidth,
        halfStarHeight: halfHeight,
      });
    },
  );
});

describe('ratingInputShown', () => {
  // While the host waits, only non-empty text counts as a known rating. That is why "0" as text
  // shows at once but the number 0, which may be just a starting value, waits for the data. A
  // missing token wins over everything else.
  it.each([
    ['no token', undefined, '70', false, false],
    ['an empty token', '', 70, false, false],
    ['a rating known as text, while waiting', 'tok', '70', true, true],
    ['a rating of "0" as text, while waiting', 'tok', '0', true, true],
    ['the number 0, while waiting', 'tok', 0, true, false],
    ['an empty text, while waiting', 'tok', '', true, false],
    ['the number 0, once the data is in', 'tok', 0, false, true],
    ['no rating at all, once the data is in', 'tok', null, false, true],
  ])('with %s: %p', (_case, token, rating, fetching, shown) => {
    expect(ratingInputShown(token, rating, fetching)).toBe(shown);
  });
});

describe('halfStarTargets', () => {
  // Reduces the ten targets to the numbers of the filled ones. Target n is filled when 10 × n is
  // at most the rating, so '70' gives 1 to 7.
  const filled = (rating: string | number | null) =>
    halfStarTargets(rating)
      .filter((t) => t.filled)
      .map((t) => t.n);

  it.each([
    [0, []],
    ['70', [1, 2, 3, 4, 5, 6, 7]],
    [80, [1, 2, 3, 4, 5, 6, 7, 8]],
    [100, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['?', []],
    [null, []],
  ])('a rating of %p fills targets %p', (rating, targets) => {
    expect(filled(rating)).toEqual(targets);
  });

  it('alternates left and right halves, starting with a left half', () => {
    expect(halfStarTargets(0).map((t) => t.side)).toEqual([
      'left',
      'right',
      'left',
      'right',
      'left',
      'right',
      'left',
      'right',
      'left',
      'right',
    ]);
  });
});

/** A host that keeps the rating, as the pages do. */
function Host(
  props: Partial<RatingInputProps> & { initial: string | number; onRating?: jest.Mock },
) {
  // initial and onRating are taken out here because they belong to the host. The rest is spread
  // last on RatingInput, so a test can replace any default, such as the token or the page name.
  const { initial, onRating, ...rest } = props;
  const [rating, setRating] = useState<string | number>(initial);
  return (
    <RatingInput
      YourRating={rating}
      dataFetching={false}
      BeerId="42"
      UserToken="tok"
      PageName="BeerProfile"
      locationId=""
      locationType=""
      OnRating={(value) => {
        // The mock is told first, then the state changes. Without setRating the row would go on
        // showing the old value, since RatingInput draws only from YourRating.
        onRating?.(value);
        setRating(value);
      }}
      {...rest}
    />
  );
}

/**
 * Returns the platform so that a test can answer the requests and read the dialogs of the very
 * instance it rendered with.
 */
function showHost(props: Parameters<typeof Host>[0], platform: FakePlatform = fakePlatform()) {
  renderWithPlatform(<Host {...props} />, platform);
  return platform;
}

/** The name of the n-th half-star target from the left. */
const rateLabel = (n: number) => `Rate ${n / 2} ${n === 2 ? 'star' : 'stars'}`;

function target(label: string) {
  return screen.getByRole('button', { name: label });
}

/** Target numbers whose half star is drawn filled. */
function filledTargets(): number[] {
  // Reads the selected state given to screen readers, not the pictures; the pictures have their
  // own check in the first RatingInput test.
  return [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].filter(
    (n) => target(rateLabel(n)).props.accessibilityState?.selected === true,
  );
}

/**
 * The source is turned into text so that a test can look for the picture's name without knowing
 * the shape of the imported image.
 */
function clearPicture(): string {
  const image = target(CLEAR_RATING_LABEL).findByType(Image);
  return JSON.stringify(image.props.source);
}

describe('ratingInputLabel', () => {
  // A star is worth 20, so '70' reads as 3.5. Only exactly 1 takes the singular, and 0.5 is
  // plural. Text that is not a number counts as 0 and so as not rated.
  it.each([
    ['70', 'Your rating: 3.5 stars'],
    [20, 'Your rating: 1 star'],
    [10, 'Your rating: 0.5 stars'],
    ['0', 'Your rating: not rated'],
    [null, 'Your rating: not rated'],
    ['?', 'Your rating: not rated'],
  ] as const)('says %p as %p', (rating, expected) => {
    expect(ratingInputLabel(rating)).toBe(expected);
  });
});

describe('RatingInput', () => {
  it('shows a rating of 70 as targets 1 to 7 with the rated clear picture', () => {
    showHost({ initial: '70' });
    expect(filledTargets()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(clearPicture()).toContain('UnrateRed');
    // Two filled halves, then the pair around the edge of the fill: target 7 is a left half worth
    // 70 and still gold, target 8 a right half worth 80 and empty.
    const sources = [1, 2, 7, 8].map((n) =>
      JSON.stringify(target(rateLabel(n)).findByType(Image).props.source),
    );
    expect(sources[0]).toContain('StarLeftSideGold');
    expect(sources[1]).toContain('StarRightSideGold');
    expect(sources[2]).toContain('StarLeftSideGold');
    expect(sources[3]).toContain('StarEmptyRightSide');
  });

  it('sizes its targets from the window width', () => {
    showHost({ initial: 0 });
    // Relies on the test window being 750 wide: 750 / 16 = 46.875 gives halves of 47 by 94, and
    // the clear target is 750 / 9, about 83.3, square.
    const layout = ratingInputLayout(750);
    expect(StyleSheet.flatten(target('Rate 0.5 stars').props.style)).toMatchObject({
      width: layout.halfStarWidth,
      height: layout.halfStarHeight,
    });
    expect(StyleSheet.flatten(target(CLEAR_RATING_LABEL).props.style)).toMatchObject({
      width: layout.clearTarget,
      height: layout.clearTarget,
    });
  });

  it('sends RateBeer with the place and shows the tapped rating before any reply', () => {
    const onRating = jest.fn();
    const platform = showHost({
      initial: '30',
      onRating,
      locationId: 'L7',
      locationType: 'Bar',
    });
    // Four stars is target 8, so the value sent is 80. The request is left unanswered to the end
    // of the test, so what is shown afterwards can't depend on a reply.
    fireEvent.press(target('Rate 4 stars'));
    const request = platform.http.pending('RateBeer');
    expect(request.url).toMatch(
      /Service=RateBeer&AppKey=\w+&UserToken=tok&BeerId=42&RateValue=80&LocationId=L7&LocationType=Bar&CacheControl=\d+$/,
    );
    expect(onRating).toHaveBeenCalledWith(80);
    expect(filledTargets()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(clearPicture()).toContain('UnrateRed');
    // The new value is what a screen reader hears of the input.
    expect(screen.getByTestId('rating-input').props['aria-label']).toBe('Your rating: 4 stars');
  });

  it('clears the rating with RateValue 0 and empty place values', () => {
    const platform = showHost({ initial: '70' });
    fireEvent.press(target(CLEAR_RATING_LABEL));
    const request = platform.http.pending('RateBeer');
    expect(request.params.get('RateValue')).toBe('0');
    expect(request.url).toContain('&LocationId=&LocationType=&');
    expect(filledTargets()).toEqual([]);
    expect(clearPicture()).toContain('UnrateBlack');
  });

  // The taps follow each other without waiting, so all three requests are open together. None may
  // be dropped, merged or held back until an earlier one is answered.
  it('sends one request per quick tap, in order, and keeps the last value tapped', async () => {
    const platform = showHost({ initial: 0 });
    for (const label of ['Rate 1 star', 'Rate 2.5 stars', 'Rate 1.5 stars']) {
      fireEvent.press(target(label));
    }
    expect(platform.http.of('RateBeer').map((r) => r.params.get('RateValue'))).toEqual([
      '20',
      '50',
      '30',
    ]);
    // Replies in another order change nothing of what is shown.
    await act(async () => {
      // The optional calls would skip a missing request silently, but the expectation above has
      // already shown that there are three.
      const [first, second, third] = platform.http.of('RateBeer');
      third?.reply({ Status: 'True' });
      first?.reply({ Status: 'True' });
      second?.reply({ Status: 'True' });
    });
    expect(filledTargets()).toEqual([1, 2, 3]);
    expect(platform.dialogs.shown).toEqual([]);
  });

  // The refusal is a reply that arrives but says False, and RatingInput shows that dialog itself.
  // In the second case the body says True, so the status 500 alone has to make it a failure;
  // RatingInput adds no dialog of its own there.
  it.each([
    [
      'a refusal',
      (p: FakePlatform) => p.http.pending('RateBeer').reply({ Status: 'False' }),
      'Error Rating Beer',
      'There was an error rating the beer. Please try again later',
    ],
    [
      'a failed request',
      (p: FakePlatform) => p.http.pending('RateBeer').respond(500, { Status: 'True' }),
      'Error connecting to server',
      expect.stringMatching(/^Unable to rate beer\. /),
    ],
  ])(
    'after %s shows its dialog and keeps the tapped rating',
    async (_case, answer, title, message) => {
      const platform = showHost({ initial: '20' });
      fireEvent.press(target('Rate 3 stars'));
      // The asynchronous act lets the promise chain behind the reply finish before the dialogs are
      // read.
      await act(async () => answer(platform));
      expect(platform.dialogs.shown).toEqual([
        { title, message, buttons: [{ text: 'OK' }], dismissable: true },
      ]);
      expect(filledTargets()).toEqual([1, 2, 3, 4, 5, 6]);
      // Still a single request, so a failure is not followed by another attempt.
      expect(platform.http.of('RateBeer')).toHaveLength(1);
    },
  );

  it('shows nothing when signed out', () => {
    // The rating is known as text, which would show the row at once, so only the empty token can
    // hide it.
    showHost({ initial: '70', UserToken: '' });
    expect(screen.queryByRole('button', { name: CLEAR_RATING_LABEL })).toBeNull();
  });

  it.each([
    ['BeerProfile', { alignSelf: 'center', marginTop: 5 }],
    ['HavingOneNow', { alignSelf: 'flex-start' }],
  ])('on %s lays the row out as its page wants', (pageName, style) => {
    showHost({ initial: 0, PageName: pageName });
    expect(StyleSheet.flatten(screen.getByTestId('rating-input').props.style)).toMatchObject(style);
  });
});
