/** One page asked for, as `PagedList.begin` hands it out: its number and its place among the list's requests. */
export interface PageRequest {
  readonly pageNo: number;
  readonly serial: number;
}

/** What a has-more rule sees once a page has arrived. */
export interface ArrivedPage<T> {
  /** The page that came. */
  readonly page: readonly T[];
  /** Everything the list holds with it. */
  readonly items: readonly T[];
  /** The whole list's length as the service counts it. */
  readonly total: number;
  readonly pageSize: number;
}

export interface PagedListOptions<T> {
  pageSize: number;
  /** Counted as arrived before any page has, so the first next page follows it; 0 by default. */
  pageNo?: number;
  /** Whether more follows an arrived page; by default a page shorter than `pageSize` is the last. */
  hasMore?: (arrived: ArrivedPage<T>) => boolean;
  /** Once reached, the end stays: neither a new request nor a later page brings more back. */
  endIsFinal?: boolean;
}

/** A full page may be followed by another; a shorter one is the last. */
const fullPageGoesOn = <T>({ page, pageSize }: ArrivedPage<T>) => page.length >= pageSize;

/**
 * The bookkeeping of a list loaded page by page: the items so far, whether
 * more follows, and the page number of the latest page that arrived, which
 * only an arrived page moves, so a failed page is asked for again. It makes
 * no requests and publishes nothing; the component that owns it copies what
 * it needs into the state it publishes.
 */
export class PagedList<T> {
  readonly pageSize: number;
  private readonly moreAfter: (arrived: ArrivedPage<T>) => boolean;
  private readonly endIsFinal: boolean;
  private lastPageNo: number;
  private loaded: T[] = [];
  private counted = 0;
  private more = true;
  private requests = 0;

  constructor({ pageSize, pageNo = 0, hasMore = fullPageGoesOn, endIsFinal = false }: PagedListOptions<T>) {
    this.pageSize = pageSize;
    this.lastPageNo = pageNo;
    this.moreAfter = hasMore;
    this.endIsFinal = endIsFinal;
  }

  /** The page number of the latest page that arrived. */
  get pageNo(): number {
    return this.lastPageNo;
  }

  get nextPageNo(): number {
    return this.lastPageNo + 1;
  }

  /** Every item loaded so far, in reply order; a new array after each page, not to be changed by its readers. */
  get items(): T[] {
    return this.loaded;
  }

  /** The total the latest arrived page came with. */
  get total(): number {
    return this.counted;
  }

  get hasMore(): boolean {
    return this.more;
  }

  /**
   * Starts a request for page `pageNo`. Until its page says otherwise the
   * list has more, so a request that fails leaves more to load.
   */
  begin(pageNo: number): PageRequest {
    if (!this.endIsFinal) this.more = true;
    return { pageNo, serial: ++this.requests };
  }

  /** False once a later request has begun: a list that drops overtaken replies asks this before `arrive`. */
  isLatest(request: PageRequest): boolean {
    return request.serial === this.requests;
  }

  /** Takes the page `request` asked for, whatever its age: page 1 replaces the items, a later page is appended. */
  arrive(request: PageRequest, page: readonly T[], total: number): void {
    this.lastPageNo = request.pageNo;
    this.loaded = request.pageNo === 1 ? [...page] : [...this.loaded, ...page];
    this.counted = total;
    const more = this.moreAfter({ page, items: this.loaded, total, pageSize: this.pageSize });
    this.more = this.endIsFinal ? this.more && more : more;
  }

  /**
   * Whether a next page may be asked for: there is more and nothing holds it
   * back. What counts as `busy` is the owner's rule, as lists differ in which
   * of their loads a next page has to wait for.
   */
  canLoadMore(busy: boolean): boolean {
    return !busy && this.more;
  }
}
