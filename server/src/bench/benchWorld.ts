// The large world that the cost benches share: a database seeded in the temporary folder (kept for
// later runs), sessions for a few hundred of its users, the words of its names to search for and
// the beers whose profiles people open.

import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { REFERENCE_APP_KEY } from '../../../protocol/referenceService';
import { createSeededRandom } from '../recommender/seededRandom';
import { createSession } from '../security/sessions';
import { openSeededDatabase } from './benchDatabase';
import type { NameWords } from './searchStream';

export interface BenchWorld {
  readonly path: string;
  /** Session tokens of users from the heaviest raters to the lightest. */
  readonly tokens: readonly string[];
  readonly words: NameWords;
  /** Beers in the order people open them: popular ones often, any beer now and then. */
  readonly profileBeers: readonly number[];
}

const WORD = /[\p{L}\p{N}]+/gu;

export async function openBenchWorld(beers: number, ratings: number): Promise<BenchWorld> {
  const path = join(tmpdir(), `pintwise-profile-bench-${beers}-${ratings}.db`);
  const db = await openSeededDatabase(path, { beers, ratings });
  try {
    const now = Math.floor(Date.now() / 1000);
    const raters = await sql<{ user_id: number }>`
      SELECT user_id FROM ratings GROUP BY user_id ORDER BY count(*) DESC`.execute(db);
    const draw = createSeededRandom(3);
    const users = raters.rows.map((row) => row.user_id);
    const chosen = [
      ...users.slice(0, 50),
      ...Array.from({ length: 150 }, () => users[draw.int(users.length)] as number),
    ];
    const tokens: string[] = [];
    for (const userId of chosen) tokens.push(await createSession(db, userId, now));

    const whole = new Map<string, number>();
    const pairs = new Map<string, number>();
    const names = await sql<{ name: string }>`
      SELECT name FROM beers UNION ALL SELECT name FROM brewers`.execute(db);
    for (const { name } of names.rows) {
      const parts = (name.match(WORD) ?? []).map((part) => part.toLowerCase());
      parts.forEach((part, i) => {
        whole.set(part, (whole.get(part) ?? 0) + 1);
        const following = parts[i + 1];
        if (following !== undefined) {
          const pair = `${part} ${following}`;
          pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
        }
      });
    }
    const byCount = (counts: Map<string, number>) =>
      [...counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).map(([text]) => text);

    const popular = await sql<{ beer_id: number }>`
      SELECT beer_id FROM rating_summaries ORDER BY rating_count DESC LIMIT 2000`.execute(db);
    const popularIds = popular.rows.map((row) => row.beer_id);
    const profileBeers = Array.from({ length: 5000 }, () =>
      draw.next() < 0.8
        ? (popularIds[Math.floor(popularIds.length * draw.next() ** 2)] as number)
        : 1 + draw.int(beers),
    );
    return { path, tokens, words: { whole: byCount(whole), pairs: byCount(pairs) }, profileBeers };
  } finally {
    await db.destroy();
  }
}

function getText(agent: Agent, url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(url, { agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.once('end', () => resolve(text));
    }).once('error', reject);
  });
}

/** Waits until the service predicts: its recommender has trained its first model. */
export async function waitForModel(origin: string, world: BenchWorld): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const url =
    `${origin}/json/?Service=Top100Beers&AppKey=${REFERENCE_APP_KEY}` +
    `&UserToken=${world.tokens[world.tokens.length - 1]}&Page=0&DisplayCount=25`;
  try {
    for (;;) {
      const text = await getText(agent, url);
      if (/"Prediction":[1-9]/.test(text)) return;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  } finally {
    agent.destroy();
  }
}
