/** What a paged list is doing: the kind of its request in progress, or that the last one has been handled. */
export enum LoadingStatus {
  /** A further page is loading. */
  STATUS_LOADINGMORE = 'LoadingStatus.STATUS_LOADINGMORE',
  /** A pull-to-refresh is reloading the first page. */
  STATUS_IDEL = 'LoadingStatus.STATUS_IDEL',
  /** The first page is loading. */
  STAUS_LOADING = 'LoadingStatus.STAUS_LOADING',
  STAUS_COMPLETED = 'LoadingStatus.STAUS_COMPLETED',
}
