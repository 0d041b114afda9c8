import { TitleBand, type TitleBandProps } from '../../components/TitleBand';
import PlacesPicture from '../../images/pageheaders/Places.png';
import { layers } from '../../theme';

const PLACES_PICTURE = { source: PlacesPicture, layer: layers.places };

/** The title band of the places pages, over the places picture. */
export function PlacesBand(props: Omit<TitleBandProps, 'picture'>) {
  return <TitleBand {...props} picture={PLACES_PICTURE} />;
}
