// Records as the service sends them, for tests: each with texts of its own, changed by `fields`.

import type { BeerListItem, LocationRecord } from '../../protocol/serviceTypes';
import type { CheckInPlace } from '../service/sessionStore';
import type { PlaceInputs } from '../shell/screenIds';

/** One beer of a list reply, "Beer <id>" by "Brewer", not rated. */
export function beerItem(id: string | number, fields: Partial<BeerListItem> = {}): BeerListItem {
  return {
    BeerId: String(id),
    BeerName: `Beer%20${id}`,
    BrewerName: 'Brewer',
    StyleName: 'Stout',
    BeerImage: 'noimage.jpg',
    YourRating: '0',
    AverageRating: '60',
    Prediction: '0',
    ConsideringFlag: '0',
    ...fields,
  };
}

/** A place of Seattle, as a list or the place's details give it. */
export function placeRecord(fields: Partial<LocationRecord> = {}): LocationRecord {
  return {
    Name: 'Oak%20Tap',
    LocationType: 'bar',
    LocationId: '1',
    TwitterHandle: '?',
    Phone: '?',
    Address: '1%20Pike%20St',
    CrossStreet: '?',
    City: 'Seattle',
    State: 'WA',
    ZipCode: '98101',
    Country: 'United%20States',
    Latitude: '47.6',
    Longitude: '-122.3',
    MenuLink: '?',
    Hours: '?',
    Facebook: '?',
    FacebookId: '?',
    Website: '?',
    Icon: 'https%3A//pics.example/1.png',
    Description: '?',
    ...fields,
  };
}

/** The Tap Room, where a check-in was made, by its check-in names: plain text as stored. */
export const TAP_ROOM: CheckInPlace = {
  Name: 'The Tap Room',
  LocationType: 'Bar',
  LocationId: 'L7',
  TwitterHandle: 'taproom',
  Phone: '555-0100',
  Address: '1 Main St',
  CrossStreet: '?',
  City: 'Portland',
  State: 'OR',
  ZipCode: '97201',
  Country: 'US',
  Latitude: '45.5',
  Longitude: '-122.6',
  MenuLink: 'https://tap.example/menu',
  Hours: '4-11',
  Facebook: 'https://facebook.example/tap',
  FacebookId: '99',
  Website: 'https://tap.example',
  Icon: 'https://tap.example/icon.png',
  Description: 'Cosy',
};

/** The Tap Room as the place profile opened from its check-in gets it. */
export const TAP_ROOM_INPUTS: PlaceInputs = {
  locationName: 'The Tap Room',
  locationType: 'Bar',
  locationId: 'L7',
  twitterHandle: 'taproom',
  phoneNumber: '555-0100',
  address: '1 Main St',
  crossStreet: '?',
  city: 'Portland',
  state: 'OR',
  zipCode: '97201',
  country: 'US',
  latitude: '45.5',
  longitude: '-122.6',
  distance: null,
  menuLink: 'https://tap.example/menu',
  hours: '4-11',
  facebook: 'https://facebook.example/tap',
  facebookId: '99',
  website: 'https://tap.example',
  icon: 'https://tap.example/icon.png',
  description: 'Cosy',
};
