import { useRef } from 'react';
import { useOptionalBuildContext } from '../../lib/navigator/hooks';
import type { BuildContext } from '../../lib/navigator/types';
import type { PictureSource } from '../../platform/picture_picker';
import { UploadApiProvider } from '../../resources/repository/upload_api_provider';
import { Status } from '../../utils/api_tool/api_response';
import { Toast } from '../../utils/toast';
import { StatusButton } from '../buttons/status_button';
import { useDialogClose } from '../dialog/dialog_host';
import { showDialog } from '../dialog/dialog_store';
import { AssetPicture } from '../image/asset_picture';
import { uploadCode, type UploadResult } from './oss_config';
import { UploadImagePicker } from './upload_image_picker';
import './upload_dialog.css';

export interface UploadDialogProps {
  title: string;
  /** The folder of the pictures; empty or absent: the member's avatar. */
  preFix?: string | null;
  /** Takes every upload result; closing the dialog is its decision. Absent: a picture uploaded becomes the avatar. */
  callBack?: (result: UploadResult) => void;
}

/** The dialog's result once the avatar is saved. */
export const avatarSaved = 'success';

/**
 * "从相册选择" or "拍照上传": one picture picked, cropped and uploaded. With
 * a `callBack` the caller handles the result; without one the picture is
 * saved as the member's avatar and the dialog closes with "success".
 */
export function UploadDialog({ title, preFix, callBack }: UploadDialogProps) {
  const context = useOptionalBuildContext();
  const close = useDialogClose();
  const busy = useRef(false);

  const handleResult = (result: UploadResult) => {
    if (callBack) {
      callBack(result);
      busy.current = false;
    } else if (result.code === uploadCode.success) {
      // Busy until the avatar is saved and the dialog closes, or the save fails.
      void UploadDialog.uploadAvatar(result.message, { context, close }, () => (busy.current = false));
    } else {
      Toast.popToast(context, result.message);
      busy.current = false;
    }
  };

  const start = (source: PictureSource) => () => {
    if (busy.current) return;
    busy.current = true;
    UploadImagePicker.uploadImage(handleResult, preFix, { source });
  };

  return (
    <div className="upload-dialog" data-testid="upload-dialog">
      <div className="upload-dialog-title text-headline4">{title}</div>
      <button type="button" className="upload-dialog-close" aria-label="关闭" data-testid="upload-dialog-close" onClick={() => close?.()}>
        <AssetPicture name="icon_close" width={24} height={24} />
      </button>
      <div className="upload-dialog-actions">
        <StatusButton width={200} height={40} borderRadius={10} enabled onTap={start('gallery')} data-testid="upload-from-album">
          从相册选择
        </StatusButton>
        <StatusButton width={200} height={40} borderRadius={10} enabled onTap={start('camera')} data-testid="upload-from-camera">
          拍照上传
        </StatusButton>
      </div>
    </div>
  );
}

/**
 * Saves `objectName` as the member's avatar: "上传成功", then the dialog
 * closes with "success" when the toast has gone; a failure is told and the
 * dialog stays for another try.
 */
UploadDialog.uploadAvatar = async (
  objectName: string,
  dialog: { context: ReturnType<typeof useOptionalBuildContext>; close?: (result?: unknown) => void },
  onFail: () => void,
): Promise<void> => {
  const reply = await new UploadApiProvider().uploadAvatar({ avatar: objectName });
  if (reply.status === Status.COMPLETED) {
    Toast.popToast(dialog.context, '上传成功', { onDismiss: () => dialog.close?.(avatarSaved) });
    return;
  }
  Toast.popToast(dialog.context, String(reply.message));
  onFail();
};

/**
 * The personal centre's avatar change: "修改头像", closed only by its icon or
 * by a saved avatar. Completes with "success" once saved, else with nothing.
 */
export function showAvatarUpload(context: BuildContext | null | undefined): Promise<unknown> {
  return showDialog(context, <UploadDialog title="修改头像" preFix="" />, { barrierDismissible: false });
}
