import {
  PicturePermissionRefused,
  type CropOptions,
  type PictureFile,
  type PicturePicker,
  type PictureSource,
} from '../../platform/picture_picker';
import { platform } from '../../platform/platform';
import { debugPrint } from '../../utils/logger';
import { OssConfig, uploadCode, type UploadResult } from './oss_config';

/** Posts a form to the bucket and gives the HTTP status; rejects on a transport failure. */
export type FormPost = (url: string, form: FormData) => Promise<number>;

// Its own request, not the course service's client: no token, no interceptors, no reply cache.
const fetchPost: FormPost = async (url, form) => {
  const reply = await fetch(url, { method: 'POST', body: form });
  await reply.text();
  return reply.status;
};

export const cropOptions: CropOptions = {
  aspectPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
  initialAspect: 'square',
  lockAspect: true,
  title: '截图',
};

const uploadFailed = '上传失败';
const nothingPicked = '未选择图片';
const permissionRefused: Record<PictureSource, string> = {
  camera: '未获得相机权限，请在设置中允许后重试',
  gallery: '未获得相册权限，请在设置中允许后重试',
};

/** Picks, crops and uploads one picture, then reports one result through `finish`. */
export class UploadImagePicker {
  private reported = false;

  constructor(
    readonly picker: PicturePicker,
    readonly finish: ((result: UploadResult) => void) | null | undefined,
    /** The folder of a general upload; empty or absent: the member's avatar. */
    readonly preFix: string | null | undefined,
    private readonly post: FormPost = fetchPost,
  ) {}

  /** Starts a run with the platform's picker and returns at once; the outcome comes through `finish`. */
  static uploadImage(
    finish: ((result: UploadResult) => void) | null | undefined,
    preFix: string | null | undefined,
    { source = 'gallery' }: { source?: PictureSource } = {},
  ): void {
    const run = new UploadImagePicker(platform().picturePicker, finish, preFix);
    void (source === 'camera' ? run.getCameraImage() : run.getGalleryImage());
  }

  getGalleryImage(): Promise<void> {
    return this.pickAndCrop('gallery');
  }

  getCameraImage(): Promise<void> {
    return this.pickAndCrop('camera');
  }

  cropImage(picture: PictureFile): Promise<PictureFile | null> {
    return this.picker.cropImage(picture, cropOptions);
  }

  async upload(file: PictureFile): Promise<void> {
    const credentials = await OssConfig.getOssInfo(this.preFix);
    if (credentials.code !== uploadCode.success) {
      this.report({ code: uploadCode.failed, message: credentials.message });
      return;
    }
    try {
      const { data } = credentials;
      const path = OssConfig.getImagePathInfo(file.path, this.preFix);
      const { policy, signature } = OssConfig.getPolicyAndSignature(data.expiration, data.accessKeySecret);
      // The form holds the token and the signature: none of it goes to the log.
      const form = new FormData();
      form.append('key', `${data.prefix}/${path.realFilename}`);
      form.append('policy', policy);
      form.append('OSSAccessKeyId', data.accessKeyId);
      form.append('success_action_status', '200');
      form.append('Signature', signature);
      form.append('x-oss-security-token', data.securityToken);
      form.append('file', file.bytes, path.filename);
      const status = await this.post(OssConfig.endpoint, form);
      debugPrint(`picture upload answered ${status}`);
      this.report(status === 200 ? { code: uploadCode.success, message: path.realFilename } : { code: uploadCode.failed, message: uploadFailed });
    } catch (error) {
      debugPrint(`picture upload failed: ${String(error)}`);
      this.report({ code: uploadCode.failed, message: uploadFailed });
    }
  }

  private async pickAndCrop(source: PictureSource): Promise<void> {
    let cropped: PictureFile | null;
    try {
      const picked = await this.picker.pickImage(source);
      cropped = picked && (await this.cropImage(picked));
    } catch (error) {
      // A refused permission or a failing picker ends the run, so the dialog can be used again.
      debugPrint(`picture pick failed: ${String(error)}`);
      const message = error instanceof PicturePermissionRefused ? permissionRefused[error.source] : uploadFailed;
      this.report({ code: uploadCode.failed, message });
      return;
    }
    if (!cropped) {
      this.report({ code: uploadCode.nothingPicked, message: nothingPicked });
      return;
    }
    // The pick is done; the upload goes on by itself.
    void this.upload(cropped);
  }

  private report(result: UploadResult): void {
    if (this.reported) return;
    this.reported = true;
    this.finish?.(result);
  }
}
