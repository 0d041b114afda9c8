// The suggested subject and message of an invitation, signed with the user's name when signed in.
// The message's line breaks are HTML line-break tags, as the app expects them.

import type { User } from '../db/users';
import type { ServiceHandler } from '../frame/registry';
import { displayName } from './displayName';

export function suggestedInvitation(user: User | null): { Subject: string; MessageBody: string } {
  const name = user === null ? null : displayName(user);
  const lines = [
    'Hi,',
    '',
    'I use PintWise to rate the craft beers I try. From my ratings it predicts how much I will ' +
      'like beers I have not had yet, so I know what to order next.',
    '',
    'Join me there: we can be beer buddies, follow what the other is drinking and recommend ' +
      'beers to each other.',
    '',
    'Cheers,',
    ...(name !== null ? [name] : []),
  ];
  return {
    Subject: name !== null ? `${name} invites you to PintWise` : 'Join me on PintWise',
    MessageBody: lines.join('<br/>'),
  };
}

export const inviteInfo: ServiceHandler<'InviteInfo'> = async ({ user }) =>
  suggestedInvitation(user);
