/*
 * Drives window sharing with a fake clock and a plain object as the window, so closing it and
 * letting time pass are both under the test's control. Each waiting test starts a share, advances
 * the clock in polling steps, flushes promise callbacks and then looks at the tracked state.
 */
import { FakeClock } from '../clock/FakeClock';
import { createWindowSharing, type SharingWindow } from './windowSharing';

const WATCH = { pollMs: 500, limitMs: 10_000 };

function setUp(blocked = false) {
  const clock = new FakeClock();
  const opened: string[] = [];
  // One mutable object serves as each opened window; setting closed to true is how a test closes
  // it.
  const win = { closed: false };
  const sharing = createWindowSharing(
    (url): SharingWindow | null => {
      opened.push(url);
      return blocked ? null : win;
    },
    clock,
    WATCH,
  );
  return { clock, opened, win, sharing };
}

/** Lets settled promises run their callbacks. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Records the outcome without awaiting it, so a test can also assert that a promise is still
 * pending. Handling the rejection here keeps it from surfacing as unhandled.
 */
function track<T>(promise: Promise<T>) {
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error: unknown) => Object.assign(state, { error, settled: true }),
  );
  return state;
}

describe('window sharing', () => {
  it('opens the web composer and reports back once its window has closed', async () => {
    const { clock, opened, win, sharing } = setUp();
    const composed = track(sharing.twitter.compose('Cheers!', 'https://p.example/1', null));
    // No flush is needed: the window is opened synchronously, before compose reaches its first
    // wait.
    expect(opened).toEqual([
      'https://twitter.com/intent/tweet?text=Cheers!&url=https%3A%2F%2Fp.example%2F1',
    ]);
    clock.advance(500);
    clock.advance(500);
    await flush();
    expect(composed.settled).toBe(false);

    win.closed = true;
    clock.advance(500);
    await flush();
    // An error would add a defined property and fail this comparison, so it also shows that
    // compose resolved.
    expect(composed).toEqual({ value: undefined, settled: true });
  });

  it('opens the share page and counts a closed window as shared', async () => {
    const { clock, opened, win, sharing } = setUp();
    const shown = track(sharing.facebook.show('https://p.example/1', 'Cheers!'));
    expect(opened).toEqual([
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fp.example%2F1&quote=Cheers!',
    ]);
    // The first check already ran inside show and found the window open, so the closing is noticed
    // at the next poll, 500 ms on.
    win.closed = true;
    clock.advance(500);
    await flush();
    expect(shown.value).toEqual({ cancelled: false });
  });

  it('stops waiting for a window left open after the limit', async () => {
    const { clock, sharing } = setUp();
    const composed = track(sharing.twitter.compose('Cheers!', null, null));
    // Runs for waited = 0 to 9000, which is 19 steps or 9500 ms, one poll short of the 10,000 ms
    // limit. The step after the loop reaches it.
    for (let waited = 0; waited < WATCH.limitMs - 500; waited += 500) clock.advance(500);
    await flush();
    expect(composed.settled).toBe(false);
    clock.advance(500);
    await flush();
    expect(composed.settled).toBe(true);
  });

  it('fails when the browser opens no window', async () => {
    const { sharing } = setUp(true);
    // The refusal is thrown inside an async method, so callers get a rejected promise and not a
    // synchronous throw.
    await expect(sharing.twitter.compose('Cheers!', null, null)).rejects.toThrow();
    await expect(sharing.facebook.show('https://p.example/1', 'Cheers!')).rejects.toThrow();
  });

  it.each([
    ['https://pintwise.example', true],
    ['http://pintwise.example/beer/1', true],
    ['javascript:alert(1)', false],
    ['//pintwise.example', false],
  ])('can share %j: %s', async (link, expected) => {
    await expect(setUp().sharing.facebook.canShow(link)).resolves.toBe(expected);
  });
});
