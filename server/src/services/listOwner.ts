// Whose cellar or watch list a request asks for, and whether the caller may see it.

import { findRelation } from '../db/buddies';
import type { Db } from '../db/engine';
import type { User } from '../db/users';
import { idParam } from './idParam';

/**
 * The owner of the list: the caller for `TargetUserId` 0 (or their own id), else the target user
 * when the caller is one of their buddies. Null when the caller may not see it: anonymous, a
 * stranger, or a target that names no user (which looks the same as a stranger's list).
 */
export async function listOwner(
  db: Db,
  caller: User | null,
  targetUserId: string,
): Promise<number | null> {
  if (caller === null) return null;
  if (targetUserId === '0' || targetUserId === '') return caller.id;
  const target = idParam(targetUserId);
  if (target === null) return null;
  if (target === caller.id) return caller.id;
  const relation = await findRelation(db, caller.id, target);
  return relation?.state === 'accepted' ? target : null;
}
