// How a user is named to other users in notifications and mail.

import type { User } from '../db/users';

/** The first name when there is one, else the username. */
export function displayName(user: Pick<User, 'firstName' | 'username'>): string {
  const first = user.firstName.trim();
  return first !== '' ? first : user.username;
}
