import { Logger } from '../../utils/logger';
import {
  PicturePermissionRefused,
  type CropOptions,
  type PictureFile,
  type PicturePicker,
  type PictureSource,
} from '../picture_picker';
import { aspectRatio, croppedSize, fittedPicture, largestFrame, movedFrame, type Rect } from './crop_frame';

const log = new Logger('PicturePicker');

const maxCroppedSide = 1440; // px; keeps a photo's crop well under the bucket's 10 MiB
const jpegQuality = 0.9;
// ms after the page has its focus back; a chosen file's change event comes well before
const chooserReturnMs = 1000;

/** The browser's own answer on the camera, where it has one; a refusal there would open nothing. */
async function cameraRefused(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state === 'denied';
  } catch {
    // Browsers that cannot be asked about the camera ask the user themselves.
    return false;
  }
}

/** A file input, the camera's with `capture`; null when the chooser is closed without a file. */
function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = `picture-input-${source}`;
    let left = false;
    let settled = false;
    const onBlur = () => (left = true);
    // Web views without the input's "cancel" event (older Android ones, or a shell that was refused the
    // camera) only give the page its focus back: a chooser left without a file then counts as nothing picked.
    const onFocus = () => {
      if (left) setTimeout(() => done(null), chooserReturnMs);
    };
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}

async function loadPicture(bytes: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(bytes);
  try {
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    return picture;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  node.textContent = text;
  return node;
}

const barButton: Partial<CSSStyleDeclaration> = {
  border: 'none',
  background: 'transparent',
  color: '#fff',
  fontSize: '16px',
  padding: '0 16px',
  height: '44px',
};

/**
 * The crop screen over the app: the picture fitted on black, a frame of the
 * initial aspect that a finger moves, "取消" and "完成". Locked frames keep
 * their aspect; the web screen offers no presets.
 */
function cropScreen(picture: HTMLImageElement, options: CropOptions): Promise<Rect | null> {
  const { naturalWidth: width, naturalHeight: height } = picture;
  let frame = largestFrame(width, height, aspectRatio(options.initialAspect, width, height));

  const overlay = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '20000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    touchAction: 'none',
  });
  overlay.dataset.testid = 'crop-screen';
  const bar = element('div', { display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: '#000' });
  const cancel = element('button', barButton, '取消');
  const title = element('div', { color: '#fff', fontSize: '17px' }, options.title);
  const confirm = element('button', { ...barButton, color: '#ffd033' }, '完成');
  cancel.type = confirm.type = 'button';
  cancel.dataset.testid = 'crop-cancel';
  confirm.dataset.testid = 'crop-done';
  bar.append(cancel, title, confirm);
  const stage = element('div', { flex: '1', position: 'relative', overflow: 'hidden' });
  const canvas = element('canvas', { position: 'absolute', inset: '0', width: '100%', height: '100%' });
  stage.append(canvas);
  overlay.append(bar, stage);
  document.body.append(overlay);

  const place = () => fittedPicture(width, height, stage.clientWidth, stage.clientHeight);
  const paint = () => {
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(stage.clientWidth * ratio);
    canvas.height = Math.round(stage.clientHeight * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const { scale, left, top } = place();
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.drawImage(picture, left, top, width * scale, height * scale);
    const box = { x: left + frame.x * scale, y: top + frame.y * scale, w: frame.width * scale, h: frame.height * scale };
    ctx.fillStyle = 'rgba(0, 0, 0, 0.6)';
    ctx.beginPath();
    ctx.rect(left, top, width * scale, height * scale);
    ctx.rect(box.x, box.y, box.w, box.h);
    ctx.fill('evenodd');
    // A dark edge under the white one keeps the frame visible on a light picture.
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.5)';
    ctx.lineWidth = 4;
    ctx.strokeRect(box.x, box.y, box.w, box.h);
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 2;
    ctx.strokeRect(box.x, box.y, box.w, box.h);
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (const third of [1 / 3, 2 / 3]) {
      ctx.moveTo(box.x + box.w * third, box.y);
      ctx.lineTo(box.x + box.w * third, box.y + box.h);
      ctx.moveTo(box.x, box.y + box.h * third);
      ctx.lineTo(box.x + box.w, box.y + box.h * third);
    }
    ctx.stroke();
  };

  let dragFrom: { x: number; y: number } | null = null;
  stage.addEventListener('pointerdown', (event) => {
    dragFrom = { x: event.clientX, y: event.clientY };
    stage.setPointerCapture?.(event.pointerId);
  });
  stage.addEventListener('pointermove', (event) => {
    if (!dragFrom) return;
    const { scale } = place();
    frame = movedFrame(frame, (event.clientX - dragFrom.x) / scale, (event.clientY - dragFrom.y) / scale, width, height);
    dragFrom = { x: event.clientX, y: event.clientY };
    paint();
  });
  const release = () => (dragFrom = null);
  stage.addEventListener('pointerup', release);
  stage.addEventListener('pointercancel', release);
  window.addEventListener('resize', paint);
  paint();

  return new Promise((resolve) => {
    const close = (result: Rect | null) => {
      window.removeEventListener('resize', paint);
      overlay.remove();
      resolve(result);
    };
    cancel.addEventListener('click', () => close(null), { once: true });
    confirm.addEventListener('click', () => close(frame), { once: true });
  });
}

function croppedFile(picture: HTMLImageElement, frame: Rect): Promise<PictureFile> {
  const size = croppedSize(frame, maxCroppedSide);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no canvas to crop on'));
  ctx.drawImage(picture, frame.x, frame.y, frame.width, frame.height, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve({ path: `crop_${Date.now()}.jpg`, bytes: blob }) : reject(new Error('the crop could not be encoded'))),
      'image/jpeg',
      jpegQuality,
    );
  });
}

/**
 * The browser's picker: a file input (the camera's with `capture`) and a
 * crop screen on a canvas, giving a JPEG.
 */
export function createWebPicturePicker(): PicturePicker {
  return {
    async pickImage(source) {
      if (source === 'camera' && (await cameraRefused())) throw new PicturePermissionRefused('camera');
      const file = await chooseFile(source);
      log.info(file ? `picked ${file.type}, ${file.size} bytes` : 'nothing picked');
      return file && { path: file.name, bytes: file };
    },
    async cropImage(picked, options) {
      const picture = await loadPicture(picked.bytes);
      const frame = await cropScreen(picture, options);
      return frame && croppedFile(picture, frame);
    },
  };
}
