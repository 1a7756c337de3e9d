import { type RequestFlags, noOutcome } from '../lib/request_flags';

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

/** The state of a list loaded by pages, as its views read it: changed in place and published whole after every load. */
export interface PageListState<T> extends RequestFlags {
  loadingStatus: LoadingStatus;
  /** The query of the last request. */
  params: { pageNo: number; pageSize: number };
  /** The whole list's length, as the last successful reply counted it. */
  total: number;
  hasMore: boolean;
  data: T[];
}

/** A list's state before its first page: loading, empty, with more to come. */
export function pageListStart<T>(pageSize: number): PageListState<T> {
  return {
    loadingStatus: LoadingStatus.STAUS_LOADING,
    ...noOutcome(),
    params: { pageNo: 1, pageSize },
    total: 0,
    hasMore: true,
    data: [],
  };
}
