// A user's profile and statistics. Anyone may see who a user is (name, picture, member since)
// and how they relate; only the user and the user's buddies see the statistics (a signed-out
// caller is a stranger).

import { buddyStatusFor, findRelation } from '../db/buddies';
import { buddyIdsQuery } from '../db/buddyLists';
import type { Db } from '../db/engine';
import { findUserById, type User } from '../db/users';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { idParam } from './idParam';

/** Why a stranger sees no statistics. */
export const STATS_DECLINED = 'Only this user and their buddies can see their statistics';

/** The user a request names: the caller for 0 or the caller's own id; null for no such user. */
async function shownUser(
  db: Db,
  caller: User | null,
  target: string,
): Promise<{ readonly user: User; readonly own: boolean } | null> {
  if (caller !== null && (target === '0' || target === '' || idParam(target) === caller.id)) {
    return { user: caller, own: true };
  }
  const id = idParam(target);
  const user = id === null ? null : await findUserById(db, id);
  return user === null ? null : { user, own: false };
}

export const userProfile: ServiceHandler<'UserProfile'> = async ({ db, user, params }) => {
  const shown = await shownUser(db, user, params.TargetUserId);
  if (shown === null) return serviceFailure(user === null ? 403 : 404);
  // The own profile has no relation to show: "?" is the placeholder for an empty field.
  let status: string = '?';
  if (!shown.own) {
    status =
      user === null
        ? 'None'
        : buddyStatusFor(user.id, await findRelation(db, user.id, shown.user.id));
  }
  return {
    User: {
      Username: shown.user.username,
      UserPicture: shown.user.picturePath,
      FirstName: shown.user.firstName,
      LastName: shown.user.lastName,
      // Only the own profile offers to add a picture (1) or remove the one there is (0).
      AcceptImage: shown.own && !shown.user.hasPicture ? '1' : '0',
      BuddyStatus: status,
      UserCreated: shown.user.createdAt,
    },
  };
};

async function countOf(query: { executeTakeFirst(): Promise<{ n: number } | undefined> }) {
  return Number((await query.executeTakeFirst())?.n ?? 0);
}

export const userStats: ServiceHandler<'UserStats'> = async ({ db, user, params }) => {
  // A signed-out caller is answered about another user as a stranger is; there is no own profile.
  if (user === null && idParam(params.TargetUserId) === null) return serviceFailure(403);
  const shown = await shownUser(db, user, params.TargetUserId);
  if (shown === null) return serviceFailure(404);
  if (!shown.own) {
    const relation = user === null ? null : await findRelation(db, user.id, shown.user.id);
    if (relation?.state !== 'accepted') return { Status: STATS_DECLINED };
  }
  const id = shown.user.id;
  const ratings = await db
    .selectFrom('ratings')
    .where('user_id', '=', id)
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.avg<number>('value').as('mean')])
    .executeTakeFirst();
  const watched = await countOf(
    db
      .selectFrom('watch_list')
      .where('user_id', '=', id)
      .select((eb) => eb.fn.countAll<number>().as('n')),
  );
  const buddies = await countOf(
    db.selectFrom(buddyIdsQuery(db, id).as('b')).select((eb) => eb.fn.countAll<number>().as('n')),
  );
  const rated = Number(ratings?.n ?? 0);
  const mean = rated === 0 ? 0 : Math.round((Number(ratings?.mean ?? 0) / 20) * 100) / 100;
  return {
    Stat: [
      { DisplayName: 'Beers Rated', Value: rated },
      { DisplayName: 'Average Rating', Value: rated === 0 ? '-' : `${mean} Stars` },
      { DisplayName: 'Watch List', Value: watched },
      { DisplayName: 'Beer Buddies', Value: buddies },
    ],
  };
};
