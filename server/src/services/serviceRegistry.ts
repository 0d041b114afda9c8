// Every service that has a handler. A service without one answers 404.

import { createRegistry, type ServiceRegistry } from '../frame/registry';
import { addBeerImage } from './addBeerImage';
import { addBeerTag } from './addBeerTag';
import { addComment } from './addComment';
import { beerProfile } from './beerProfile';
import { considering } from './considering';
import { contactUs } from './contactUs';
import { deleteComment } from './deleteComment';
import { editComment } from './editComment';
import { logPost } from './logPost';
import { rateBeer } from './rateBeer';
import { removeBeerImage } from './removeBeerImage';
import { viewComments } from './viewComments';
import { beerOfTheDay } from './beerOfTheDay';
import { beerSearch } from './beerSearch';
import { buddyRequest } from './buddyRequest';
import { dismissNotification } from './dismissNotification';
import { inviteInfo } from './inviteInfo';
import { login } from './login';
import { resetPassword } from './resetPassword';
import { sendInvite } from './sendInvite';
import { signUp } from './signUp';
import { top100Beers } from './top100Beers';
import { viewNotifications } from './viewNotifications';

export function createServiceRegistry(): ServiceRegistry {
  const registry = createRegistry();
  registry.register('BeerOfTheDay', beerOfTheDay);
  registry.register('ViewNotifications', viewNotifications);
  registry.register('DismissNotification', dismissNotification);
  registry.register('RateBeer', rateBeer);
  registry.register('BeerProfile', beerProfile);
  registry.register('ViewComments', viewComments);
  registry.register('AddComment', addComment);
  registry.register('EditComment', editComment);
  registry.register('DeleteComment', deleteComment);
  registry.register('AddBeerImage', addBeerImage);
  registry.register('RemoveBeerImage', removeBeerImage);
  registry.register('Considering', considering);
  registry.register('AddBeerTag', addBeerTag);
  registry.register('LogPost', logPost);
  registry.register('BeerSearch', beerSearch);
  registry.register('Top100Beers', top100Beers);
  registry.register('BuddyRequest', buddyRequest);
  registry.register('Login', login);
  registry.register('ResetPassword', resetPassword);
  registry.register('SignUp', signUp);
  registry.register('ContactUs', contactUs);
  registry.register('InviteInfo', inviteInfo);
  registry.register('SendInvite', sendInvite);
  return registry;
}
