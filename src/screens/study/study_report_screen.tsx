/*
 * Shows the child's study reports as a carousel of cards and lets each card issue its certificate.
 * `StudyReportMiddle` asks for the default report and settles once on the report page or the empty
 * state. On the page, header and carousel listen to the same bloc: the list of package ids decides
 * which cards exist, a slot without a report asks for it, and swiping moves the shared current
 * index that the header follows. A tapped certificate button goes through the bloc as well, with
 * one listener on the page showing the outcome.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import { useStream, useStreamArrival } from '../../lib/use_stream';
import type { StudyReportData } from '../../models/study_report_model';
import { buildSettings } from '../../resources/config/build_settings';
import { useStateToast } from '../../utils/use_failure_toast';
import { usePageAnalytics } from '../../utils/use_page_analytics';
import { Utils } from '../../utils/utils';
import { GradientButton, primaryGradient } from '../../widget/buttons/gradient_button';
import { showCustomDialog } from '../../widget/custom_dialog/custom_dialog';
import { EmptyState } from '../../widget/empty/empty_state';
import { useScreenWidth } from '../../widget/empty/use_screen_width';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture, Picture } from '../../widget/image/asset_picture';
import { CachedImage } from '../../widget/image/cached_image';
import { ProgressSpinner } from '../../widget/refresh_indicator/progress_spinner';
import { asksBeforeIssuing, certificateLook, unfinishedLine } from './certificate_look';
import { reportKey, StudyBloc, type StudyReportState } from './study_bloc';
import './study.css';

/** "/study/report": one card per reported package, with its certificate. */
export function StudyReportScreen() {
  return <BlocProviderBuilder creator={() => new StudyBloc()} child={<StudyReportMiddle />} />;
}

/** "/studyCertificate": a page no screen of the app opens. */
export function StudyCertificateScreen() {
  return (
    <div className="screen-page study-page" data-testid="study-certificate-screen">
      学习报告-证书种类
    </div>
  );
}

/**
 * Each component below looks the bloc up for itself through this helper while rendering, so all of
 * them share the one instance made by the provider. Rendered outside a provider, they throw
 * instead of running without data.
 */
function bloc(): StudyBloc {
  const found = BlocProviderBuilder.of(StudyBloc);
  if (!found) throw new Error('the study report needs a BlocProviderBuilder of StudyBloc');
  return found;
}

/** Design units of a 375-wide phone to screen units; the scale stops growing beyond 600 wide. */
function useGetSize(): (x: number) => number {
  // On a 375-wide screen sizes are unchanged. On a 750-wide one the width counts as 600, so
  // `getSize(353)` gives 353 × 600 / 375 = 564.8.
  const width = Math.min(useScreenWidth(), 600);
  return (x) => (x * width) / 375;
}

const reportTitleBar = <SecondHeader title="学习报告" background="transparent" />;

/** Asks for the default report, then shows the report page or the empty state for as long as the screen stays. */
export function StudyReportMiddle() {
  const studyBloc = bloc();
  // The entry listens to its own stream, while header and carousel listen to `studyReportScreem`.
  // Both read the same `studyReportData`.
  const { value: state, arrival } = useStreamArrival(studyBloc.studyReportInitScreem, studyBloc.studyReportData);
  const [choice, setChoice] = useState<'page' | 'empty' | undefined>(undefined);

  useEffect(() => {
    void studyBloc.getReportData();
  }, [studyBloc]);

  // The first answer decides; later reports may change the map in place.
  const decided = choice ?? (arrival === 0 ? undefined : state.packageIds.length > 0 ? 'page' : 'empty');
  // Stores the first decision, after which `decided` no longer looks at the state. If a later
  // report lists no packages, the page stays mounted, and its header and carousel render nothing,
  // instead of the screen jumping to the empty state.
  useEffect(() => {
    if (choice === undefined && decided !== undefined) setChoice(decided);
  }, [choice, decided]);

  if (decided === 'page') return <StudyReportPage />;
  return (
    <div className="screen-page study-page" data-testid="study-report-screen">
      {reportTitleBar}
      {decided === undefined ? (
        <div className="study-loading">
          <ProgressSpinner size={36} />
        </div>
      ) : (
        <EmptyState image="ima_no_report" tip="暂无学习报告~" padding={{ top: 100 }} data-testid="study-report-empty" />
      )}
    </div>
  );
}

interface Child {
  avatar: string | null;
  sex: number | null;
}

/**
 * The stored record is loosely typed, so a value counts only if it has the expected type;
 * otherwise it becomes null. A missing record gives null for both fields, which the header shows
 * as the boy's picture.
 */
function storedChild(): Child {
  const info = Utils.getUserInfo();
  const avatar = info?.get('avatar');
  const sex = info?.get('sex');
  return { avatar: typeof avatar === 'string' ? avatar : null, sex: typeof sex === 'number' ? sex : null };
}

/**
 * Goes from a card's position to its package id and from there to the stored report. The result is
 * undefined both when the index lies outside the list and when that package's report has not been
 * stored.
 */
function shownReport(state: StudyReportState, index: number): StudyReportData | undefined {
  const packageId = state.packageIds[index];
  return packageId === undefined ? undefined : state.data[reportKey(packageId)];
}

/** The report page: the child and the report on screen, the cards, and the certificate toasts. */
export function StudyReportPage() {
  const studyBloc = bloc();
  const getSize = useGetSize();
  const screenWidth = useScreenWidth();
  // Passing the function itself makes React call it only for the first render. The child is read
  // once per mount, and a change to the stored user shows when the page is opened again.
  const [child] = useState(storedChild);

  usePageAnalytics('report');

  // One listener for every card's button, so a certificate gives one toast.
  useStateToast(studyBloc.studyCreateReportScreem, (state) => (state.isFail ? state.message : state.isSuccess ? '生成成功' : undefined));

  return (
    <div className="screen-page study-page study-report-page" data-testid="study-report-screen">
      <AssetPicture className="study-report-top" name="stu_bg_top" width={screenWidth} />
      <div className="study-report-column">
        <ReportHeader child={child} getSize={getSize} />
        <CardCarousel getSize={getSize} />
      </div>
      <div className="study-report-title-bar">{reportTitleBar}</div>
    </div>
  );
}

function ReportHeader({ child, getSize }: { child: Child; getSize: (x: number) => number }) {
  const studyBloc = bloc();
  const state = useStream(studyBloc.studyReportScreem, studyBloc.studyReportData);
  // An empty list removes the header together with the cards, as the carousel makes the same
  // check.
  if (state.packageIds.length === 0) return null;
  // `currentIndex` follows the carousel. After a swipe to a card whose report is still on its way,
  // title and date are blank until the reply is published.
  const report = shownReport(state, state.currentIndex);
  return (
    <div className="study-report-header" data-testid="study-report-header" style={{ width: getSize(375) }}>
      {child.avatar ? (
        <Picture className="study-report-avatar" src={child.avatar} width={40} height={40} data-testid="study-report-avatar" />
      ) : (
        <AssetPicture name={child.sex === 1 ? 'my_taotao_girl' : 'my_duoduo_boy'} width={40} height={40} data-testid="study-report-avatar" />
      )}
      <div className="study-report-header-text">
        <div className="text-headline2" data-testid="study-report-title">
          {report?.title ?? ''}
        </div>
        <div className="study-report-date">{report?.date ?? ''}</div>
      </div>
    </div>
  );
}

function CardCarousel({ getSize }: { getSize: (x: number) => number }) {
  const studyBloc = bloc();
  const state = useStream(studyBloc.studyReportScreem, studyBloc.studyReportData);
  // Every card centred, the first and the last too: the snaps are not trimmed to the track's ends.
  const [viewportRef, carousel] = useEmblaCarousel({ loop: false, startIndex: 0, align: 'center', containScroll: false });
  // Cards asked for: 'pending' until the reply, 'empty' when a reply stored nothing (asked no more).
  const asked = useRef(new Map<number, 'pending' | 'empty'>());
  // `asked` is a ref, and changing a ref renders nothing. This counter forces a render so that the
  // slots see the new entry.
  const [, redraw] = useState(0);

  // The carousel API does not exist until the viewport has been mounted, hence the early return;
  // the effect runs again once it is there. The same function must be passed to `on` and `off`, or
  // the old listener would stay attached.
  useEffect(() => {
    if (!carousel) return;
    const selected = () => studyBloc.changeCurrentIndex(carousel.selectedScrollSnap());
    carousel.on('select', selected);
    return () => {
      carousel.off('select', selected);
    };
  }, [carousel, studyBloc]);

  // Requests the report of one package at most once at a time. The entry is set before the request
  // starts, so a second call for the same package, whether during the request or after an empty
  // reply, returns at once.
  const ask = (packageId: number) => {
    if (asked.current.has(packageId)) return;
    asked.current.set(packageId, 'pending');
    void studyBloc.getReportData({ id: packageId }).then(() => {
      // Reads the bloc's data as it is now. The `state` of the render that made this function may
      // be older than the reply. A stored report or a failure clears the entry; a reply that
      // succeeded but stored nothing under this id marks it 'empty'.
      if (studyBloc.studyReportData.data[reportKey(packageId)] || studyBloc.studyReportData.isFail) {
        // A failure may be asked again once another request has cleared it.
        asked.current.delete(packageId);
      } else {
        asked.current.set(packageId, 'empty');
      }
      redraw((count) => count + 1);
    });
  };

  // This return has to stay below the hooks above, since React needs the same hooks to run in each
  // render, whether the list is empty or not.
  if (state.packageIds.length === 0) return null;
  return (
    <div className="study-report-carousel" ref={viewportRef} data-testid="study-report-carousel">
      <div className="study-report-track">
        {state.packageIds.map((packageId, index) => (
          <div className="study-report-slide" key={`${packageId}-${index}`} data-testid="study-report-slide">
            <CardSlot
              state={state}
              index={index}
              packageId={packageId}
              asked={asked.current.get(packageId)}
              ask={ask}
              getSize={getSize}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

function CardSlot({
  state,
  index,
  packageId,
  asked,
  ask,
  getSize,
}: {
  state: StudyReportState;
  index: number;
  packageId: number;
  asked: 'pending' | 'empty' | undefined;
  ask: (packageId: number) => void;
  getSize: (x: number) => number;
}) {
  const report = shownReport(state, index);
  // The `isFail` part prevents an endless loop. After a failure `ask` forgets the package, so
  // without it the next render would want the report again, fail again and go on. Once another
  // request has cleared the failure, the slot may ask once more.
  const wanted = !report && !state.isFail && asked === undefined;
  // The request starts in an effect because rendering must not cause side effects. `ask` is a new
  // function in each render of the carousel, so the effect can run repeatedly while the report is
  // wanted; the check at the top of `ask` absorbs the repeats.
  useEffect(() => {
    if (wanted) ask(packageId);
  }, [wanted, ask, packageId]);
  // The slot stays blank only while a report is about to be requested or is on its way. After a
  // failure or an empty reply the card is drawn without a report, showing zeros and blanks.
  if (!report && (wanted || asked === 'pending')) return null;
  return <ReportCard report={report} many={state.packageIds.length > 1} getSize={getSize} />;
}

/**
 * `totalW` and `currentW` are design units and are scaled here, so callers must pass unscaled
 * numbers. The fill is not clamped to the track: the caller has to keep `currentW` between 0 and
 * `totalW`.
 */
function BarLine({
  title = '课程完成进度',
  right = '50%',
  totalW = 250,
  currentW = 40,
  color = '#ff9d2e',
  bgColor = '#ffecd6',
  getSize,
}: {
  title?: string;
  right?: string;
  totalW?: number;
  currentW?: number;
  color?: string;
  bgColor?: string;
  getSize: (x: number) => number;
}) {
  return (
    <div className="study-bar-line" data-testid="study-bar-line">
      <div className="study-bar-words">
        <span className="study-bar-title">{title}</span>
        <span className="study-bar-right">{right}</span>
      </div>
      <div className="study-bar-track" style={{ width: getSize(totalW), background: bgColor }}>
        <div className="study-bar-fill" data-testid="study-bar-fill" style={{ width: getSize(currentW), background: color }} />
      </div>
    </div>
  );
}

function CountPair({ name1, count1, name2, count2, tip = '节' }: { name1: string; count1: number; name2: string; count2: number; tip?: string }) {
  // A plain function that returns elements, not a component of its own, so both columns share
  // `tip` without passing it on.
  const column = (name: string, count: number) => (
    <div className="study-count">
      <div className="study-count-name">{name}</div>
      <div>
        <span className="study-count-number">{count}</span>
        <span className="study-count-unit">{` ${tip}`}</span>
      </div>
    </div>
  );
  return (
    <div className="study-count-pair">
      {column(name1, count1)}
      <div className="study-divider" />
      {column(name2, count2)}
    </div>
  );
}

/**
 * Lights the first `star` of three positions: with `star` 2, positions 1 and 2 are light and 3 is
 * dark. `starNum` is the number of game levels finished with that many stars, not a number of
 * stars.
 */
function StarCount({ star = 3, starNum }: { star?: number; starNum: number }) {
  return (
    <div className="study-star-count" data-testid="study-star-count">
      <div className="study-stars">
        {[1, 2, 3].map((position) => (
          <AssetPicture key={position} name={position <= star ? 'stu_star_light' : 'stu_star_dark'} width={18} height={18} />
        ))}
      </div>
      <div className="study-count-name">游戏关卡</div>
      <div>
        <span className="study-count-number study-blue">{starNum}</span>
        <span className="study-count-unit"> 关</span>
      </div>
    </div>
  );
}

function Inner({ children, getSize }: { children: ReactNode; getSize: (x: number) => number }) {
  return (
    <div className="study-inner" style={{ marginLeft: getSize(20), marginRight: getSize(20) }}>
      {children}
    </div>
  );
}

/**
 * The defaults describe the course section, so that one passes only its content. The star section
 * overrides both title and title background.
 */
function Section({
  bgTitle = 'stu_title_bg_orange',
  title = '课程完成情况',
  children,
  getSize,
}: {
  bgTitle?: string;
  title?: string;
  children: ReactNode;
  getSize: (x: number) => number;
}) {
  return (
    <div className="study-section" style={{ width: getSize(353) }} data-testid="study-section">
      <div className="study-section-title">
        <AssetPicture name={bgTitle} width={150} height={36} />
        <span>{title}</span>
      </div>
      {children}
    </div>
  );
}

/**
 * Must cope with an undefined report, as a slot whose request failed or stored nothing still draws
 * a card. Each figure then falls back to 0, which hides the game and star parts.
 */
function ReportCard({ report, many, getSize }: { report: StudyReportData | undefined; many: boolean; getSize: (x: number) => number }) {
  const rate = report?.completedRate ?? 0;
  // One condition governs both the game figures in the course section and the whole star section,
  // so the two appear or vanish together.
  const hasGames = (report?.totalGame ?? 0) > 0;
  const totalStar = report?.totalStar ?? 0;
  const obtainStar = report?.obtainStar ?? 0;
  // Percentages become bar widths on the 250-unit track: a rate of 50 gives 125. The star bar uses
  // its own 295-unit track, so 24 of 60 stars give 118, and a total of 0 gives an empty bar
  // instead of a division by zero. The honour banner needs a rate of exactly 100 and does not
  // depend on the certificate.
  return (
    <div className="study-card" data-testid="study-report-card" style={{ width: getSize(353) }}>
      <Certificate report={report} getSize={getSize} />
      {rate === 100 && (
        <div className="study-honour" data-testid="study-honour" style={{ height: getSize(56) }}>
          <AssetPicture className="study-honour-duoduo" name="stu_ronyu_duoduo" width={56} height={56} />
          <span>真棒！小朋友你已经完成了全部课程，获得了专属荣誉证书！</span>
        </div>
      )}
      <Section getSize={getSize}>
        <Inner getSize={getSize}>
          <CountPair name1="总课程数量" count1={report?.totalCourse ?? 0} name2="已完成的课程数量" count2={report?.completedCourse ?? 0} />
          <BarLine right={`${rate}%`} currentW={(rate * 250) / 100} getSize={getSize} />
        </Inner>
        {hasGames && (
          <Inner getSize={getSize}>
            <CountPair name1="总游戏关卡" count1={report?.totalGame ?? 0} name2="已完成的游戏关卡" count2={report?.passGame ?? 0} tip="关" />
            <BarLine title="游戏通关率" right={`${report?.passRate ?? 0}%`} currentW={((report?.passRate ?? 0) * 250) / 100} getSize={getSize} />
          </Inner>
        )}
      </Section>
      {hasGames && (
        <Section bgTitle="stu_title_bg_blue" title="星星获取情况" getSize={getSize}>
          <Inner getSize={getSize}>
            <div className="study-star-row">
              <StarCount star={3} starNum={report?.totalThreeStars ?? 0} />
              <div className="study-divider" />
              <StarCount star={2} starNum={report?.totalTwoStars ?? 0} />
              <div className="study-divider" />
              <StarCount star={1} starNum={report?.totalOneStars ?? 0} />
            </div>
            <BarLine
              title="星星获取总数"
              right={`${obtainStar}/${totalStar}`}
              totalW={295}
              currentW={totalStar === 0 ? 0 : (obtainStar / totalStar) * 295}
              color="#4da6ff"
              bgColor="#eef6ff"
              getSize={getSize}
            />
          </Inner>
        </Section>
      )}
      {many && <AssetPicture className="study-hint" name="stu_ima_hint" width={getSize(353)} data-testid="study-hint" />}
    </div>
  );
}

function Certificate({ report, getSize }: { report: StudyReportData | undefined; getSize: (x: number) => number }) {
  const studyBloc = bloc();
  const context = useBuildContext();
  const rate = report?.completedRate ?? 0;
  // Derives the whole appearance from the issued flag and the rate. `look.word` doubles as the
  // switch further down: undefined means not issued and shows the button, a word shows the award
  // text.
  const look = certificateLook(report?.certificate, rate);
  // The id is compared with undefined and null explicitly, so an id of 0 would still count as one.
  // Without a report there is nothing to issue for and the tap has no effect.
  const issue = () => {
    if (report?.packageId !== undefined && report.packageId !== null) void studyBloc.createCer(report.packageId);
  };
  // A finished package is issued straight away; below that the child is asked first, with a line
  // that depends on the rate. At 0% it says nothing has been studied yet, at 50% that lessons are
  // still open.
  const tap = async () => {
    if (!asksBeforeIssuing(rate)) {
      issue();
      return;
    }
    const confirmed = await showCustomDialog(context, {
      title: '提示',
      contentView: (
        <div className="study-ask">
          <div>{unfinishedLine(rate)}</div>
          <div>是否确认生成学习证书?</div>
        </div>
      ),
      cancelText: '取消',
      confirmText: '确定',
      maxWidth: 300,
      showClose: false,
    });
    // Only an explicit `true` issues the certificate. "取消", or any other way the dialog may close
    // with a different value, ends here without a request.
    if (confirmed === true) issue();
  };
  // The background name is also put into `data-background`, where it can be read without parsing
  // the picture's address. The picture itself is scaled with the card, while the button keeps its
  // fixed size.
  return (
    <div className="study-certificate" data-testid="study-certificate" data-background={look.background} style={{ width: getSize(343) }}>
      <AssetPicture
        className="study-certificate-shadow"
        name="ima_bg_shadow"
        width={getSize(375)}
        height={getSize(234)}
        style={{ left: -16 }}
      />
      <div className="study-certificate-picture">
        <CachedImage name={look.background} prefix={buildSettings.appPictureFolder} suffix=".png" width={getSize(343)} />
      </div>
      {look.word === undefined ? (
        <div className="study-certificate-words" style={{ paddingTop: getSize(30) }}>
          <div className="text-subtitle2">点击下方生成你的</div>
          <div className="study-certificate-name">学习证书</div>
          <AssetPicture name="stu_icon_arrow" width={14} height={14} style={{ margin: `${getSize(14)}px 0` }} />
          <GradientButton
            width={120}
            height={34}
            borderRadius={8}
            colors={primaryGradient}
            onPressed={() => void tap()}
            data-testid="study-certificate-button"
            child={<span className="study-certificate-button-label">生成证书</span>}
          />
        </div>
      ) : (
        <div className="study-certificate-words study-certificate-issued" style={{ paddingTop: getSize(64) }}>
          <div className="study-grey-14">恭喜你顺利完成</div>
          <div>
            <span className="study-certificate-title">{`${report?.title ?? ''}  `}</span>
            <span className="study-grey-14">课程</span>
          </div>
          <div data-testid="study-certificate-award">
            <span className="study-grey-14">获得 </span>
            <span className="study-certificate-word">{look.word}</span>
            <span className="study-grey-14"> 称号</span>
          </div>
          <div className="study-grey-12">特发此证，以资鼓励</div>
        </div>
      )}
    </div>
  );
}
