import { useEffect, useState } from 'react';
import { BlocProviderBuilder } from '../../../lib/bloc_provider';
import { HomeBloc } from '../../home/home_bloc';
import { GlobalKey } from '../../../lib/global_key';
import { TabPagePlaceholder } from './tab_page_placeholder';

/** What the tab bar reaches through `globalKey`. */
export interface HomePageState {
  readonly homeBloc: HomeBloc;
}

/** The home page's state, for the tab bar to refresh the user record. */
export const globalKey = new GlobalKey<HomePageState>();

export interface HomePageProps {
  globalKey: GlobalKey<HomePageState>;
  /** Called with "success" from the quick entry that starts learning. */
  callback: (value: unknown) => void;
}

/** Placeholder home tab: finds its `HomeBloc`, offers itself through the key and shows the user record it hears. */
export function HomePage({ globalKey: key, callback }: HomePageProps) {
  const homeBloc = BlocProviderBuilder.of(HomeBloc);
  const [userName, setUserName] = useState<string | null>(null);

  useEffect(() => {
    if (!homeBloc) return;
    key.currentState = { homeBloc };
    const subscription = homeBloc.userDataStream.subscribe((user) => setUserName(user.realName ?? ''));
    return () => {
      subscription.unsubscribe();
      if (key.currentState?.homeBloc === homeBloc) key.currentState = null;
    };
  }, [homeBloc, key]);

  return (
    <TabPagePlaceholder
      name="HomePage"
      actions={
        <button type="button" data-testid="home-study-begin" onClick={() => callback('success')}>
          /studyBegin
        </button>
      }
    >
      <p data-testid="home-user-name">{userName ?? ''}</p>
    </TabPagePlaceholder>
  );
}
