import { bool, envelope, int, list, model, nested, objectValues, text } from './model_kit';

// Amounts are integers in hundredths of a study coin. Package status: 1 not
// yet on sale, 2 presale, 3 in progress, 4 ended.

/** The members every record of a package or of one of its parts opens with. */
const packageHead = {
  id: int,
  no: text,
  type: int,
  name: text,
  description: text,
  coverImage: text,
};

/** A separately sold part of a package. */
export class UnlockData extends model({
  ...packageHead,
  recommendedImage: text,
  originalPrice: int,
  price: int,
  sellDate: text,
  stopSellDate: text,
  status: int,
  packageId: int,
  /** first lesson of the part */
  courseStart: int,
  courseCount: int,
}) {}

/**
 * One package as the course list and the bought list show it; its map is what
 * the list items read their values from, the offers staying `UnlockData` objects.
 */
export class ClassPageDataModel extends model({
  ...packageHead,
  detailImage: text,
  recommendedImage: text,
  originalPrice: int,
  presellPrice: int,
  price: int,
  presellDate: text,
  onlineDate: text,
  sellDate: text,
  stopSellDate: text,
  status: int,
  ageMin: int,
  ageMax: int,
  studyBeginDate: text,
  studyEndDate: text,
  whetherBuy: bool,
  whetherBuyAll: bool,
  /** true when the package is no longer sold */
  whetherSale: bool,
  /** the trial part; when present the lists show its prices instead of the package's */
  firstUnlock: nested(UnlockData),
  /** the remaining part */
  leftUnlock: nested(UnlockData),
}) {}

/** One page of the course list. */
export class ClassListDataModel extends model({
  /** from 1 */
  pageNo: int,
  pageSize: int,
  pageData: list(nested(ClassPageDataModel)).or([]),
  /** number of packages of the asked status */
  total: int,
  /** 0 for all */
  status: int,
}) {}

export class ClassListModel extends envelope(nested(ClassListDataModel)) {}

/** A web page to share; also the share card of the invitation page. */
export class ShareInfoModel extends model({
  title: text,
  desc: text,
  link: text,
  /** address of the thumbnail picture */
  imgUrl: text,
}) {}

/** One unlock offer of a package. */
export class LockDetail extends model({
  /** the product id settled when the offer is bought */
  id: int,
  price: int,
}) {}

/** One lesson slot of a day. */
export class ScheduleSectionsData extends model({
  name: text,
  /** hex text */
  color: text,
  /** slot number within the day */
  section: int,
  packageId: int,
  courseId: int,
  trial: bool,
  period: int,
  completed: bool,
  isUnlock: bool,
  /** 0: the lesson is not ready yet */
  taskCount: int,
}) {}

/** One day of a week; its slots come as an object whose key order is the slot order, and go out as a list. */
export class ScheduleDaysData extends model({
  sections: objectValues(nested(ScheduleSectionsData)).or([]),
  title: text,
}) {}

/** One week of the timetable; its days come as an object whose key order is the day order, and go out as a list. */
export class ScheduleData extends model({
  week: int,
  title: text,
  days: objectValues(nested(ScheduleDaysData)).or([]),
  /** every lesson of the week is finished */
  completed: bool,
}) {}

/** One picture of a package. */
export class ProductPicData extends model({
  imageUrl: text,
  /** position label as the service sends it */
  index: text,
  type: int,
}) {}

/** The pictures of a package; a missing list stays absent. */
export class ProductPic extends model({
  /** the carousel at the top of the package page */
  banner: list(nested(ProductPicData)),
  /** the pictures below it */
  details: list(nested(ProductPicData)),
}) {}

/** One package with its timetable, read from the product information endpoint. */
export class ClassScheDataModel extends model({
  ...packageHead,
  recommendedImage: text,
  originalPrice: int,
  price: int,
  presellPrice: int,
  sellDate: text,
  stopSellDate: text,
  studyBeginDate: text,
  studyEndDate: text,
  defaultNextNo: text,
  /** the weeks, in the order of the keys of the reply's "schedule" object; they go out as a list, which this reader does not take back */
  schedule: objectValues(nested(ScheduleData)).or([]),
  status: int,
  courseCount: int,
  ageMin: int,
  ageMax: int,
  productPic: nested(ProductPic),
  /** offer for the remaining lessons */
  leftUnlock: nested(LockDetail),
  /** offer for the trial lessons */
  firstUnlock: nested(LockDetail),
  whetherBuyAll: bool,
  whetherBuy: bool,
  /** true when the package is no longer sold */
  whetherSale: bool,
  shareInfo: nested(ShareInfoModel),
}) {}

export class ClassScheModel extends envelope(nested(ClassScheDataModel)) {}
