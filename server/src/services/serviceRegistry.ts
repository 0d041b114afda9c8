// Every service that has a handler. A service without one answers 404.

import { createRegistry, type ServiceRegistry } from '../frame/registry';
import { beerOfTheDay } from './beerOfTheDay';

export function createServiceRegistry(): ServiceRegistry {
  const registry = createRegistry();
  registry.register('BeerOfTheDay', beerOfTheDay);
  return registry;
}
