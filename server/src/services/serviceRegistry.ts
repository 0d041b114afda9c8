// Every service that has a handler. A service without one answers 404.

import { createRegistry, type ServiceRegistry } from '../frame/registry';
import {
  addUserImage,
  changePassword,
  changeUsername,
  deleteAccount,
  removeUserImage,
} from './accountSettings';
import { addBeer } from './addBeer';
import { addBeerImage } from './addBeerImage';
import { addBeerInfo } from './addBeerInfo';
import { addBeerTag } from './addBeerTag';
import { addComment } from './addComment';
import { beerCellar } from './beerCellar';
import { beerProfile } from './beerProfile';
import { brewerBeers } from './brewerBeers';
import { considering } from './considering';
import { contactUs } from './contactUs';
import { deleteComment } from './deleteComment';
import { editComment } from './editComment';
import { logPost } from './logPost';
import { rateBeer } from './rateBeer';
import { removeBeerImage } from './removeBeerImage';
import { viewComments } from './viewComments';
import { viewConsidering } from './viewConsidering';
import { beerOfTheDay } from './beerOfTheDay';
import { beerSearch } from './beerSearch';
import { buddyRequest } from './buddyRequest';
import { activityFeed, buddySearch, pendingBuddies, viewBuddies } from './buddyLists';
import { userProfile, userStats } from './userProfile';
import { sendPersonalRec } from './sendPersonalRec';
import { dismissNotification } from './dismissNotification';
import { inviteInfo } from './inviteInfo';
import { login } from './login';
import { logout } from './logout';
import { resetPassword } from './resetPassword';
import { sendInvite } from './sendInvite';
import { signUp } from './signUp';
import { top100Beers } from './top100Beers';
import { viewNotifications } from './viewNotifications';
import { beersAtLocation } from './beersAtLocation';
import { locationCheckIn } from './locationCheckIn';
import { locationDetails } from './locationDetails';
import { nearbyLocations } from './nearbyLocations';

/**
 * Builds a new registry on each call and fills it before handing it out, so a caller never sees
 * one half filled. A new service needs both its import and a line here; the import alone does not
 * make it reachable. The names are all different, and each is paired with the handler written for
 * it.
 */
export function createServiceRegistry(): ServiceRegistry {
  const registry = createRegistry();
  // The string is the service's name in the protocol, in the same spelling that a handler gives as
  // its type argument, as in ServiceHandler<'SignUp'>.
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
  registry.register('BeerCellar', beerCellar);
  registry.register('ViewConsidering', viewConsidering);
  registry.register('BrewerBeers', brewerBeers);
  registry.register('AddBeerInfo', addBeerInfo);
  registry.register('AddBeer', addBeer);
  registry.register('BuddyRequest', buddyRequest);
  // PendingBuddies, ViewBuddies, BuddySearch and ActivityFeed have their handlers in one module,
  // buddyLists, while BuddyRequest has a module of its own.
  registry.register('PendingBuddies', pendingBuddies);
  registry.register('ViewBuddies', viewBuddies);
  registry.register('BuddySearch', buddySearch);
  registry.register('ActivityFeed', activityFeed);
  registry.register('UserProfile', userProfile);
  registry.register('UserStats', userStats);
  // Registering a handler adds no demand that the caller be signed in. This handler checks that
  // itself and answers 403 when there is no user, so a new one that needs a user has to look for
  // it as well.
  registry.register('SendPersonalRec', sendPersonalRec);
  // This and the next four lines take their handlers from accountSettings, the module for changes
  // to one's own account.
  registry.register('ChangePassword', changePassword);
  registry.register('ChangeUsername', changeUsername);
  registry.register('DeleteAccount', deleteAccount);
  registry.register('AddUserImage', addUserImage);
  registry.register('RemoveUserImage', removeUserImage);
  registry.register('Login', login);
  registry.register('ResetPassword', resetPassword);
  // Works without a signed-in user: the handler reads the form, the client address and the
  // settings, and its answer carries the token of the new session.
  registry.register('SignUp', signUp);
  registry.register('ContactUs', contactUs);
  registry.register('InviteInfo', inviteInfo);
  registry.register('SendInvite', sendInvite);
  registry.register('NearbyLocations', nearbyLocations);
  registry.register('LocationCheckIn', locationCheckIn);
  registry.register('LocationDetails', locationDetails);
  registry.register('BeersAtLocation', beersAtLocation);
  registry.register('Logout', logout);
  // The caller gets the registry itself, with no copy kept here; two calls give two registries
  // that share nothing but the handler functions.
  return registry;
}
