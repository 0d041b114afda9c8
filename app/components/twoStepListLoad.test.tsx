/*
 * Tests the two-step list load at two levels. The first group replays written sequences of loads
 * and arrivals through the pure mark functions, with no client or rendering, and compares which
 * replies get applied. The second group renders the hook over a service client built on fakes, and
 * checks the requests it sends, the callback it calls and the dialogs it shows. Replies are given
 * by hand, so each test decides their order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FakeClock } from '../platform/clock/FakeClock';
import { FakeDialogs } from '../platform/dialogs/FakeDialogs';
import { FakeTransport } from '../platform/http/FakeTransport';
import { FakeLog } from '../platform/log/FakeLog';
import { createServiceClient } from '../service/serviceClient';
import {
  afterApplied,
  nextLoad,
  NO_LOAD,
  replyApplies,
  useTwoStepListLoad,
  type LoadMark,
  type LoadStep,
} from './twoStepListLoad';

// An arrival is the load's number, f(irst) or s(econd), and "!" when the request failed;
// "load" starts the next load.
function appliedOf(events: readonly string[]): string[] {
  // Threads the mark through the events as the hook does with its ref. For load, 1s, 1f: the load
  // makes the mark number 1, 1s is applied and sets `secondApplied`, and 1f is then refused, which
  // leaves only 1s.
  let mark: LoadMark = NO_LOAD;
  const applied: string[] = [];
  for (const event of events) {
    if (event === 'load') {
      mark = nextLoad(mark);
      continue;
    }
    const match = /^(\d+)([fs])(!?)$/.exec(event);
    // A mistyped event stops the test here, since skipping it could let a wrong table row pass.
    if (!match) throw new Error(`bad event ${event}`);
    const tag = {
      load: Number(match[1]),
      step: (match[2] === 'f' ? 'first' : 'second') as LoadStep,
    };
    // A failed or refused arrival leaves the mark untouched, so a later reply is judged as if this
    // one had never come.
    if (match[3] === '!' || !replyApplies(mark, tag)) continue;
    mark = afterApplied(mark, tag);
    applied.push(event);
  }
  return applied;
}

describe('which replies a list applies', () => {
  it.each([
    // One load, both orders.
    [
      ['load', '1f', '1s'],
      ['1f', '1s'],
    ],
    [['load', '1s', '1f'], ['1s']],
    // A failed second reply leaves the first page to show; a failed first changes nothing.
    [['load', '1s!', '1f'], ['1f']],
    [['load', '1f!', '1s'], ['1s']],
    [['load', '1f!', '1s!'], []],
    // A second load drops every reply of the first, whenever it arrives.
    [
      ['load', 'load', '1f', '1s', '2f', '2s'],
      ['2f', '2s'],
    ],
    [
      ['load', '1f', 'load', '1s', '2f', '2s'],
      ['1f', '2f', '2s'],
    ],
    [
      ['load', '1f', 'load', '2s', '1s', '2f'],
      ['1f', '2s'],
    ],
    [['load', 'load', '2s', '1s', '1f', '2f'], ['2s']],
    [
      ['load', 'load', 'load', '2f', '3f', '1s', '3s', '2s'],
      ['3f', '3s'],
    ],
    // The whole list of one load does not stop the next load's first page.
    [
      ['load', '1s', 'load', '2f', '2s'],
      ['1s', '2f', '2s'],
    ],
  ])('%j applies %j', (events, expected) => {
    expect(appliedOf(events)).toEqual(expected);
  });

  // Every ordering of the items: each one in turn is put first, followed by all orderings of the
  // others. Four arrivals give 24 cases.
  function orders(items: readonly string[]): string[][] {
    if (items.length <= 1) return [[...items]];
    return items.flatMap((item, i) =>
      orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
    );
  }

  it.each(orders(['1f', '1s', '2f', '2s']))(
    'after two loads, arrivals %j apply only the second load, never its first after its second',
    (...arrivals) => {
      // With two loads started before any arrival, the mark stands at load 2 throughout, so both
      // replies of load 1 are refused wherever they fall. Of load 2, the first page counts only if
      // it comes before the whole list.
      const latest = arrivals.filter((event) => event.startsWith('2'));
      const expected = latest[0] === '2s' ? ['2s'] : latest;
      expect(appliedOf(['load', 'load', ...arrivals])).toEqual(expected);
    },
  );
});

/**
 * Builds a real service client over new fakes for each test, so requests and dialogs recorded by
 * one test never show up in another.
 */
function setUp() {
  const http = new FakeTransport();
  const dialogs = new FakeDialogs();
  const client = createServiceClient(
    { http, dialogs, clock: new FakeClock(), log: new FakeLog() },
    {
      base_url: 'https://pw.example',
      app_key: 'key',
      support_email: 'help@pw.example',
      read_timeout_ms: 15_000,
      write_timeout_ms: 30_000,
    },
  );
  return { http, dialogs, client };
}

describe('the load hook', () => {
  it('sends the first page and then the whole list at once, with the call’s own parameters', () => {
    const { http, client } = setUp();
    const { result } = renderHook(() => useTwoStepListLoad(client, 'BeerCellar', () => undefined));
    act(() =>
      result.current({
        token: 'tok',
        params: (page) => ({ ...page, Sort: 'Recent', TargetUserId: 0 }),
      }),
    );
    // The digits of `CacheControl` are cut off, so the comparison covers the rest of each address
    // and the order of sending: `Page=1` before `Page=0`.
    expect(http.urls.map((url) => url.replace(/&CacheControl=\d+$/, ''))).toEqual([
      'https://pw.example/json/?Service=BeerCellar&AppKey=key&UserToken=tok&Page=1&DisplayCount=25&Sort=Recent&TargetUserId=0',
      'https://pw.example/json/?Service=BeerCellar&AppKey=key&UserToken=tok&Page=0&DisplayCount=25&Sort=Recent&TargetUserId=0',
    ]);
  });

  it('sends only the whole list when asked to', () => {
    const { http, client } = setUp();
    const { result } = renderHook(() => useTwoStepListLoad(client, 'Top100Beers', () => undefined));
    act(() => result.current({ token: '', params: (page) => page, wholeListOnly: true }));
    expect(http.of('Top100Beers').map((r) => r.params.get('Page'))).toEqual(['0']);
  });

  it('hands applied replies to the latest callback and shows a dialog per failed request', async () => {
    const { http, dialogs, client } = setUp();
    const heard: string[] = [];
    const { result, rerender } = renderHook(
      ({ name }: { name: string }) =>
        useTwoStepListLoad(client, 'Top100Beers', (reply, step) =>
          heard.push(`${name} ${step} ${reply.Beers.length}`),
        ),
      { initialProps: { name: 'old' } },
    );
    // This `load` is taken before the rerender and used again after it. It must stay the same
    // function, yet reach the callback of the newest render.
    const load = result.current;
    act(() => load({ token: '', params: (page) => page, actionPhrase: 'load beer list' }));
    rerender({ name: 'new' });
    expect(result.current).toBe(load);
    const [first, second] = http.of('Top100Beers');
    // The whole list is answered before the first page, so the one-beer reply is dropped. The
    // async `act` lets the promise handlers run before the expectations below.
    await act(async () => {
      second?.reply({ Beers: [{}, {}, {}] });
      first?.reply({ Beers: [{}] });
    });
    expect(heard).toEqual(['new second 3']);

    act(() => load({ token: '', params: (page) => page, actionPhrase: 'load beer list' }));
    await act(async () => {
      // The first two requests belong to the earlier load and are already answered; only the new
      // pair fails.
      for (const request of http.of('Top100Beers').slice(2)) request.respond(500, {});
    });
    expect(dialogs.titles).toEqual(['Error connecting to server', 'Error connecting to server']);
    // Two failures show two dialogs, but neither reaches the callback, so the earlier entry is
    // still the only one.
    expect(heard).toEqual(['new second 3']);
  });
});
