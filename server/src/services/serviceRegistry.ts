// Every service that has a handler. A service without one answers 404.

import { createRegistry, type ServiceRegistry } from '../frame/registry';
import { addBeer } from './addBeer';
import { addBeerImage } from './addBeerImage';
import { addBeerInfo } from './addBeerInfo';
import { addBeerTag } from './addBeerTag';
import { addComment } from './addComment';
import { beerCellar } from './beerCellar';
import { beerProfile } from './beerProfile';
import { brewerBeers } from './brewerBeers';
import { considering } from './considering';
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
import { dismissNotification } from './dismissNotification';
import { login } from './login';
import { resetPassword } from './resetPassword';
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
  registry.register('BeerCellar', beerCellar);
  registry.register('ViewConsidering', viewConsidering);
  registry.register('BrewerBeers', brewerBeers);
  registry.register('AddBeerInfo', addBeerInfo);
  registry.register('AddBeer', addBeer);
  registry.register('BuddyRequest', buddyRequest);
  registry.register('Login', login);
  registry.register('ResetPassword', resetPassword);
  registry.register('SignUp', signUp);
  return registry;
}
