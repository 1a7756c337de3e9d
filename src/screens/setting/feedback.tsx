/*
 * Builds the feedback screen: a text field with a counter, picture tiles, the contact lines and a
 * submit button. User actions become events for the `FeedbackBloc` provided by the outer
 * component, and the page redraws from its state. A listener turns a failed or successful submit
 * into a toast. After a success the form is emptied only when that toast goes, and until then the
 * bloc's `loading` flag holds back further submits.
 */
import { useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../lib/event_bloc';
import { useBuildContext } from '../../lib/navigator/hooks';
import { buildSettings } from '../../resources/config/build_settings';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { Toast } from '../../utils/toast';
import { GradientButton } from '../../widget/buttons/gradient_button';
import { openDialog, type DialogHandle } from '../../widget/dialog/dialog_store';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture, Picture } from '../../widget/image/asset_picture';
import { OssConfig, uploadCode, type UploadResult } from '../../widget/upload_dialog/oss_config';
import { UploadDialog } from '../../widget/upload_dialog/upload_dialog';
import { hideKeyboard } from '../../widget/login_widget/hide_keyboard';
import { FeedbackBloc, maxContentLength, maxPictures } from './bloc/feedback_bloc';
import { ContentChanged, DataInit, DelPic, SubmitChanged, UploadPicChanged } from './bloc/feedback_event';
import type { FeedBackState, FeedbackPicture } from './bloc/feedback_state';
import './feedback.css';

/** The folder of the feedback pictures in the bucket. */
export const feedbackFolder = 'feedback';

const submitColors = ['var(--button-on-surface, #ffd033)', 'var(--button-on-secondary, #ffad33)'];

/** "/feedback": a message to customer service with up to three pictures. */
export function FeedBackScreen() {
  // The initializer runs on the first render only, so later renders reuse one provider instead of
  // making a new one each time.
  const [userApi] = useState(() => new UserApiProvider());
  return (
    <BlocProvider type={FeedbackBloc} create={() => new FeedbackBloc(userApi)}>
      <FeedBackPage />
    </BlocProvider>
  );
}

function PictureTile({ picture, onDelete }: { picture: FeedbackPicture; onDelete: () => void }) {
  return (
    <div className="feedback-picture" data-testid="feedback-picture">
      <Picture className="feedback-picture-image" src={`${OssConfig.imageHost}/${feedbackFolder}/${picture.imageUrl}`} width={80} height={80} />
      <button type="button" className="feedback-picture-delete" aria-label="删除图片" data-testid="feedback-picture-delete" onClick={onDelete}>
        <AssetPicture name="icon_close_def" width={16} height={16} />
      </button>
    </div>
  );
}

function ContentCounter({ bloc }: { bloc: FeedbackBloc }) {
  // Redraws only when the text changes, not for pictures or flags. The length is in UTF-16 units,
  // the same measure that `maxLength` uses on the text field.
  const { content } = useBlocState(bloc, (previous, next) => previous.content !== next.content);
  return (
    <div className="feedback-counter" data-testid="feedback-counter">
      {`${content.length}/${maxContentLength}`}
    </div>
  );
}

export function FeedBackPage() {
  const context = useBuildContext();
  const bloc = useBloc(FeedbackBloc);
  const state = useBlocState(bloc);
  // The field shows this local copy, not the bloc's content. The bloc answers asynchronously, and
  // a controlled field whose value lags behind the typing would be set back by React. Go through
  // `changeText` so that both stay equal.
  const [text, setText] = useState('');
  // Kept in a ref because a change needs no redraw, and `onUploaded` must find the handle of the
  // dialog that is open when the upload ends.
  const uploadDialog = useRef<DialogHandle<unknown> | null>(null);

  const changeText = (value: string) => {
    setText(value);
    bloc.add(new ContentChanged(value));
  };

  // A failure only shows its message, so the user can correct the form and try again. The plain
  // `loading` state has neither flag and passes without effect.
  useBlocListener(bloc, (next: FeedBackState) => {
    if (next.isFail) Toast.popToast(context, next.message);
    else if (next.isSuccess) {
      hideKeyboard();
      Toast.popToast(context, '感谢您的反馈！', {
        onDismiss: () => {
          // The text field is local state that `DataInit` cannot reach, so it is cleared here;
          // `DataInit` then removes the pictures as well.
          changeText('');
          bloc.add(new DataInit());
        },
      });
    }
  });

  // `message` has two meanings: the uploaded object's name on success, and the text to show
  // otherwise. After a failure the dialog stays open for another try.
  const onUploaded = (result: UploadResult) => {
    if (result.code === uploadCode.success) {
      bloc.add(new UploadPicChanged(result.message));
      uploadDialog.current?.close();
    } else Toast.popToast(context, result.message);
  };

  const openUpload = () => {
    uploadDialog.current = openDialog(context, <UploadDialog title="选择图片" preFix={feedbackFolder} callBack={onUploaded} />);
  };

  const pictures = state.feedbackPicDTO;
  return (
    <div
      className="screen-page feedback-page"
      data-testid="feedback-screen"
      onClick={(event) => {
        // Taps inside the text field are left out, or the keyboard would close as soon as the user
        // tapped there to type.
        if (!(event.target as HTMLElement).closest('textarea')) hideKeyboard();
      }}
    >
      <SecondHeader title="留言反馈" background="#fff" />
      <div className="feedback-scroll">
        <textarea
          className="feedback-input"
          data-testid="feedback-input"
          placeholder="请尽量提供相关截图，以便客服能清楚的了解"
          maxLength={maxContentLength}
          value={text}
          onChange={(event) => changeText(event.target.value)}
        />
        <div className="feedback-pictures">
          {pictures.map((picture) => (
            <PictureTile key={`${picture.index}:${picture.imageUrl}`} picture={picture} onDelete={() => bloc.add(new DelPic(picture))} />
          ))}
          {pictures.length < maxPictures && (
            <button type="button" className="feedback-add" data-testid="feedback-add" onClick={openUpload}>
              <AssetPicture className="feedback-add-box" name="ima_add_box" width={80} height={82} />
              <span className="feedback-add-label">
                <AssetPicture name="icon_photo" width={24} height={24} />
                <span>{`${pictures.length}/${maxPictures}`}</span>
              </span>
            </button>
          )}
          <ContentCounter bloc={bloc} />
        </div>
        <div className="feedback-contacts" data-testid="feedback-contacts">
          <div className="feedback-contacts-title">
            <AssetPicture name="stu_point" width={12} height={12} />
            <span>温馨提示</span>
            <AssetPicture name="stu_point" width={12} height={12} />
          </div>
          <p>关于充值及应用报错等问题可以直接联系客服：</p>
          <p className="feedback-contact-line">{`联系电话：${buildSettings.servicePhone}`}</p>
          <p className="feedback-contact-line">{`微信号：${buildSettings.serviceWeChat}`}</p>
          <p className="feedback-contact-line">客服时间：周一到周五 09:00-18:00</p>
        </div>
      </div>
      <GradientButton
        className="feedback-submit"
        data-testid="feedback-submit"
        colors={submitColors}
        onPressed={() => {
          // Reads the bloc's current state at the time of the tap, since the rendered one may be
          // older. Two taps can still both pass before `loading` is set; the bloc drops the second
          // when its turn comes.
          if (!bloc.state.loading) bloc.add(new SubmitChanged());
        }}
        child={<span className="feedback-submit-label">提交</span>}
      />
    </div>
  );
}
