/** The state of a paged list; the names are spelled as every list of the app knows them. */
export enum LoadingStatus {
  /** A further page is loading. */
  STATUS_LOADINGMORE = 'STATUS_LOADINGMORE',
  /** A refresh is running. */
  STATUS_IDEL = 'STATUS_IDEL',
  /** The first page is loading. */
  STAUS_LOADING = 'STAUS_LOADING',
  /** The last request has been handled. */
  STAUS_COMPLETED = 'STAUS_COMPLETED',
}
