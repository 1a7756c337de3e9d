/** How the preparation of a lesson's packs stands; the screen shows the last one it hears. */
export enum DownloadStatus {
  downloading = 'downloading',
  success = 'success',
  download_fail = 'download_fail',
  unzip_fail = 'unzip_fail',
  /** The storage permission was refused; no part of the web app produces it. */
  perm_fail = 'perm_fail',
}

/** Why a pack failed, for the failure dialog and the console: "HTTP 404", "network", "stalled", "corrupt: …". */
export type FailureReason = string;
