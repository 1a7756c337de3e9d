import { useEffect } from 'react';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useStreamArrival } from '../../lib/use_stream';
import { ApplicationConfig } from '../../resources/config/application_config';
import { usePageAnalytics } from '../../utils/use_page_analytics';
import { Utils } from '../../utils/utils';
import { EmptyState } from '../../widget/empty/empty_state';
import { SecondHeader } from '../../widget/header/second_header';
import { CustomWebView } from '../../widget/web_view/custom_web_view';
import { EvaludationBloc } from './evaluation_bloc';
import { evaluationAddress, openidOf } from './evaluation_address';
import './evaluation.css';

const analyticsPage = 'evaluation';

/** Without a stored user record the page has no member to open the evaluation for. */
export const noMemberTip = '未获取到用户信息，请返回后重试';

/** "/evaluation": the service's evaluation web page, opened on its result when the member has one. */
export function EvaluationH5Screen() {
  return <BlocProviderBuilder creator={() => new EvaludationBloc()} child={<EvaluationH5Page />} />;
}

export function EvaluationH5Page() {
  const bloc = BlocProviderBuilder.of(EvaludationBloc);
  if (!bloc) throw new Error('EvaluationH5Page needs an EvaludationBloc above it');

  usePageAnalytics(analyticsPage);
  useEffect(() => {
    void bloc.getEveResult();
    void bloc.getPass();
  }, [bloc]);

  const { value: hasResult, arrival } = useStreamArrival(bloc.eveStream, false);
  const { value: pass, arrival: passArrival } = useStreamArrival(bloc.passStream, null);
  // Read at every drawing: the home tab may store the record while the page waits.
  const openid = openidOf(Utils.getUserInfo()) === null ? null : pass;

  return (
    <div className="evaluation-page" data-testid="evaluation-screen">
      {arrival > 0 && passArrival > 0 && (
        <div className="evaluation-web-area" data-testid="evaluation-web-area">
          {openid === null ? (
            <EmptyState image="ima_no_record" tips={noMemberTip} padding={{ top: 100 }} data-testid="evaluation-no-member" />
          ) : (
            <CustomWebView url={evaluationAddress(ApplicationConfig.evaluationUrl, openid, hasResult)} />
          )}
        </div>
      )}
      <div className="evaluation-title-bar">
        <SecondHeader title="专业测评" background="#fff" />
      </div>
    </div>
  );
}
