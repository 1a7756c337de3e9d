import { useCallback, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { afterFirstScreen } from '../../first_screen';
import { useS } from '../../generated/intl/localizations';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import { debugPrint } from '../../utils/logger';
import { dispatcherPictureByName } from '../../utils/picture';
import { Utils } from '../../utils/utils';
import { noNetworkPicture } from '../../widget/empty/net_work_error';
import { useDesignScale } from '../../widget/empty/use_screen_width';
import { keepPictures } from '../../widget/image/kept_pictures';
import { HomeBloc } from '../home/home_bloc';
import { tabBarEntries, homeTab, learnTab, meTab } from './tab_bar_items';
import { TabItem } from './tab_item';
import { globalKey, HomePage, LearnScreen, MeScreen } from './tab_pages';
import './bottom_app_bar_cuz.css';

/** Every picture the bar may draw: each tab's in both its states, and the no-network state's. */
const barPictures = [...tabBarEntries.flatMap((entry) => [entry.icon, entry.selectedIcon]), noNetworkPicture].map((name) =>
  dispatcherPictureByName(name),
);

interface BarState {
  currentIndex: number;
  /** Tabs shown at least once: their pages stay mounted from then on. */
  built: readonly number[];
}

function switchedTo(state: BarState, index: number): BarState {
  if (state.currentIndex === index) return state;
  return { currentIndex: index, built: state.built.includes(index) ? state.built : [...state.built, index] };
}

/** The main screen: home, study and personal-centre pages over a bar of three tabs. */
export function BottomAppBarCuz() {
  const context = useBuildContext();
  const texts = useS();
  const [state, setState] = useState<BarState>({ currentIndex: homeTab, built: [homeTab] });

  // Their code is not needed for the home's first frame; a tap before it came waits for it.
  useEffect(() => {
    afterFirstScreen(() => {
      void LearnScreen.preload().catch(() => undefined);
      // The me tab's card waits for the region table at its first showing: it comes with the tab's code.
      void MeScreen.preload()
        .then(() => import('../me/me_screen'))
        .then(({ preloadRegionTable }) => preloadRegionTable())
        .catch(() => undefined);
    });
  }, []);
  // A tab's other picture is first drawn at a tab change, and a tab whose code could not come shows the no-network
  // state, maybe long after the connection went: none of them may need the network then. Asked for right after the
  // bar's first paint, which may show the whole home at once: reading and decoding them must not hold that paint
  // back. The bar notes when they are all held.
  const [picturesKept, setPicturesKept] = useState(false);
  useEffect(() => {
    let live = true;
    void keepPictures(barPictures).then((kept) => {
      if (live) setPicturesKept(kept);
    });
    return () => {
      live = false;
    };
  }, []);

  const switchTo = useCallback((index: number) => setState((previous) => switchedTo(previous, index)), []);

  const [pages] = useState<readonly ReactElement[]>(() => [
    <BlocProviderBuilder
      key="home"
      creator={() => new HomeBloc()}
      child={
        <HomePage
          globalKey={globalKey}
          callback={(value) => {
            debugPrint(value);
            switchTo(learnTab);
          }}
        />
      }
    />,
    <LearnScreen key="learn" />,
    <MeScreen
      key="me"
      name="Me"
      callBack={(value) => {
        if (value === 'goLearn') {
          switchTo(learnTab);
          return;
        }
        void globalKey.currentState?.homeBloc.fetchUserInfo();
      }}
    />,
  ]);

  // The bar's style sheet sizes the tabs by the design scale: a tablet shows them as the phone does, larger.
  const scaled = { '--design-unit': useDesignScale() } as CSSProperties;

  const onItemTapped = async (index: number) => {
    // Every tap of the personal centre asks again: a guest is sent to registration and the tab stays unselected.
    if (index === meTab && (await Utils.isGuest(context))) return;
    switchTo(index);
  };

  return (
    <div
      className="bottom-app-bar"
      data-testid="tab-bar"
      data-current-tab={state.currentIndex}
      data-pictures-kept={picturesKept || undefined}
      style={scaled}
    >
      <div className="bottom-app-bar-pages">
        {pages.map((page, index) =>
          state.built.includes(index) ? (
            <div
              key={index}
              className="bottom-app-bar-page"
              data-testid={`tab-page-${index}`}
              hidden={index !== state.currentIndex}
            >
              {page}
            </div>
          ) : null,
        )}
      </div>
      <nav className="bottom-app-bar-bar">
        <div className="bottom-app-bar-row">
          {tabBarEntries.map((entry) => (
            <TabItem
              key={entry.defaultIndex}
              ontap={() => void onItemTapped(entry.defaultIndex)}
              selectedIndex={state.currentIndex}
              defaultIndex={entry.defaultIndex}
              icon={entry.icon}
              selectedIcon={entry.selectedIcon}
              title={entry.title(texts)}
            />
          ))}
        </div>
      </nav>
    </div>
  );
}
