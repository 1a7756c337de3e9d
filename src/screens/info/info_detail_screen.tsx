/*
 * Shows the child-profile wizard and carries its outcome to the user. The outer component creates
 * the bloc and provides it; the inner one subscribes to it, picks the page by the state's number
 * and passes the state down. Failures and success are handled in a listener instead of during
 * rendering: a failure becomes a toast, success opens the home screen, which the skip button also
 * does without submitting.
 */
import { useState } from 'react';
import { Application } from '../../application';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../lib/event_bloc';
import { useBuildContext } from '../../lib/navigator/hooks';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { RoutePaths } from '../../route_paths';
import { Toast } from '../../utils/toast';
import { SecondHeader } from '../../widget/header/second_header';
import { usePageAnalytics } from '../../utils/use_page_analytics';
import { InfoDetailBloc } from './info_detail_bloc';
import type { InfoDetailState } from './info_detail_state';
import { AgePage } from './widgets/age_page';
import { GenderPage } from './widgets/gender_page';
import { LineStep } from './widgets/line_step';
import { NamePage } from './widgets/name_page';
import './info.css';

/** "/infoDetail": the three-page child profile. */
export function InfoDetailScreen() {
  // The initializer function makes one provider per mounted screen; calling the constructor
  // directly would build a new one on every render.
  const [userApi] = useState(() => new UserApiProvider());
  return (
    <BlocProvider type={InfoDetailBloc} create={() => new InfoDetailBloc(userApi)}>
      <InfoDetailPage />
    </BlocProvider>
  );
}

function WizardPage({ state }: { state: InfoDetailState }) {
  if (state.currentPage === 1) return <GenderPage />;
  if (state.currentPage === 2) return <NamePage state={state} />;
  // Any number other than 1 or 2 lands here, in practice page 3, the highest the bloc sets.
  return <AgePage state={state} />;
}

export function InfoDetailPage() {
  const context = useBuildContext();
  const bloc = useBloc(InfoDetailBloc);
  // After success the page stays as it was; the listener alone leaves.
  const state = useBlocState(bloc, (_previous, next) => !next.isSuccess);
  // Follows page changes only, so the step line is not affected by typing or other entries.
  const page = useBlocState(bloc, (previous, next) => previous.currentPage !== next.currentPage).currentPage;
  usePageAnalytics('user');
  // Clearing the stack means that going back from home cannot reopen the wizard.
  const home = () => void Application.router.navigateTo(context, RoutePaths.root, { clearStack: true });

  // Failure and success last a single state, so later entries do not repeat the toast or the
  // navigation.
  useBlocListener(bloc, (next: InfoDetailState) => {
    if (next.isFail) Toast.popToast(context, next.message);
    else if (next.isSuccess) home();
  });

  return (
    <div className="screen-page info-page" data-testid="info-detail-screen">
      <SecondHeader
        title=""
        background="transparent"
        leading={<LineStep stepNum={page} />}
        trailing={
          <button type="button" className="info-header-text" data-testid="info-skip" onClick={home}>
            跳过
          </button>
        }
      />
      <div className="info-scroll">
        <WizardPage state={state} />
      </div>
    </div>
  );
}
