// Dismissing one of the signed-in user's notifications. Another user's notification is left as
// it is, with the same answer as for one that does not exist.

import { dismissNotification as dismiss } from '../db/notifications';
import { refused, succeeded } from '../frame/replies';
import { serviceFailure, type ServiceHandler } from '../frame/registry';

export const dismissNotification: ServiceHandler<'DismissNotification'> = async ({
  db,
  user,
  params,
  now,
}) => {
  if (user === null) return serviceFailure(403);
  const id = /^\d{1,15}$/.test(params.NotificationId) ? Number(params.NotificationId) : null;
  if (id === null) return refused();
  const done = await dismiss(db, user.id, id, Math.floor(now.getTime() / 1000));
  return done ? succeeded() : refused();
};
