import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { BarList } from '../look/BarList';
import { useShown } from '../nav/useShown';
import { useReviewsPage, useTiles } from './listPages/useListPages';
import { useHome } from './useHome';

/** Every post to review as a picture tile, with the latest reviewed posts under them. */
export function ReviewsScreen() {
  const { tolvo, open, refresh, loaded } = useHome(false);
  const own = useNavigation<NavigationProp<ParamListBase>>();
  const seeAll = useCallback(() => own.navigate('Reviewed'), [own]);
  const tiles = useTiles(tolvo.needs, open);
  const page = useReviewsPage({ tiles, done: tolvo.done, open, seeAll });
  // Closes the timing that the home page's "See All" opened.
  useShown('Reviews', loaded);
  return <BarList testID="reviews" refresh={refresh} {...page} />;
}
