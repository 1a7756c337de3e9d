/*
 * Draws the study tab as a named placeholder without page actions.
 */
import { TabPagePlaceholder } from './tab_page_placeholder';

/** Placeholder study tab. */
export function LearnScreen() {
  return <TabPagePlaceholder name="LearnScreen" />;
}
