// The brewers and styles that the add-a-beer form picks from.

import { allBrewers, allStyles, type BrewerChoiceRow } from '../db/catalogue';
import type { ServiceHandler } from '../frame/registry';

/** Where the brewer is, as the picker shows it: "Portland, OR, United States"; "?" for unknown. */
export function brewerLocation(
  brewer: Pick<BrewerChoiceRow, 'city' | 'state' | 'country'>,
): string {
  const parts = [brewer.city, brewer.state, brewer.country]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '');
  return parts.length === 0 ? '?' : parts.join(', ');
}

export const addBeerInfo: ServiceHandler<'AddBeerInfo'> = async ({ db }) => {
  const [brewers, styles] = await Promise.all([allBrewers(db), allStyles(db)]);
  return {
    Brewers: {
      Brewer: brewers.map((brewer) => ({
        Id: String(brewer.id),
        Name: brewer.name,
        Location: brewerLocation(brewer),
      })),
    },
    Styles: {
      Style: styles.map((style) => ({
        Id: String(style.id),
        Name: style.name,
        ParentStyle: style.parentName ?? '?',
      })),
    },
  };
};
