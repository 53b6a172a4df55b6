import { BarList } from '../look/BarList';
import { useReviewedPage } from './listPages/useListPages';
import { useHome } from './useHome';

/** What was reviewed, and what was done in the last day. */
export function ReviewedScreen() {
  const { tolvo, open, refresh } = useHome(false);
  const page = useReviewedPage({ done: tolvo.done, open });
  return <BarList testID="reviewed" refresh={refresh} {...page} />;
}
