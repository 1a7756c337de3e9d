import { useCallback, useEffect, useState } from 'react';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import { useStream, useStreamArrival } from '../../lib/use_stream';
import { DeviceOrientation, OrientationHelper } from '../../utils/orientation_helper';
import { NetWorkError } from '../../widget/empty/net_work_error';
import { WelcomeBloc, type WelcomeBanners } from './welcome_bloc';
import { WelcomeBottom } from './welcome_bottom';
import { WelcomeCarousel } from './welcome_carousel';
import { mShowDialog } from './welcome_consent';
import './welcome.css';

/** Without pictures the consent dialog comes this long after they were found missing, ms. */
export const consentDelayMs = 200;

/** The first-start guide: the service's start pictures, then the consent dialog. */
export function WelcomeScreen() {
  return <BlocProviderBuilder creator={() => new WelcomeBloc()} child={<WelcomePage />} />;
}

export function WelcomePage() {
  const context = useBuildContext();
  const bloc = BlocProviderBuilder.of(WelcomeBloc)!;
  // Pictures already in when the guide is first drawn are drawn with it.
  const [start] = useState(() => bloc.takeStartSight());
  // Undefined until the first load has published.
  const { value: banners, arrival } = useStreamArrival<WelcomeBanners | undefined>(bloc.welcomePageDataStream, start);
  const page = useStream(bloc.welcomePageNumStream, 0);
  const pageCount = banners?.length ?? 0;

  useEffect(() => {
    void OrientationHelper.setPreferredOrientations([DeviceOrientation.portraitUp]);
    if (!start) void bloc.getShowWelcomData();
  }, [bloc, start]);

  // Once per arrival of an empty list, not on every redraw.
  useEffect(() => {
    if (!banners || banners.length > 0) return;
    const timer = setTimeout(() => mShowDialog(context), consentDelayMs);
    return () => clearTimeout(timer);
    // The context does not make a new arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [arrival]);

  const setIndex = useCallback((index: number) => bloc.setIndex(index), [bloc]);

  return (
    <div className="welcome-page" data-testid="welcome-screen">
      <div className="welcome-banners">
        {banners === null &&
          NetWorkError.createWidget({ context, callBack: () => void bloc.getShowWelcomData(), arrival })}
        {banners && banners.length > 0 && <WelcomeCarousel banners={banners} onPage={setIndex} />}
        {banners && banners.length === 0 && (
          // Without pictures there is no start button: after the dialog was
          // dismissed, a tap anywhere asks again, so the guide is never a dead end.
          <button
            type="button"
            className="welcome-blank"
            data-testid="welcome-blank"
            aria-label="开始"
            onClick={() => mShowDialog(context)}
          />
        )}
      </div>
      <WelcomeBottom pageCount={pageCount} page={page} onStart={() => mShowDialog(context)} />
    </div>
  );
}
