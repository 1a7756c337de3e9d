import type { ShareInfoModel } from '../../models/class_sche_model';

export interface ShareDialogProps {
  shareInfo: ShareInfoModel | null;
}

/** The share sheet of a web page. */
export function ShareDialog({ shareInfo }: ShareDialogProps) {
  return <div data-testid="share-dialog">{shareInfo?.title ?? ''}</div>;
}
