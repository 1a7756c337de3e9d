import {
  JsonMap,
  objectOf,
  readBool,
  readInt,
  readList,
  readObject,
  readObjectValues,
  readText,
  type JsonObject,
} from '../utils/json';
import { EnvelopeModel, readEnvelope } from './envelope';
import { nested } from './nested_model';

// Amounts are integers in hundredths of a study coin. Package status: 1 not
// yet on sale, 2 presale, 3 in progress, 4 ended.

/** A separately sold part of a package. */
export class UnlockData {
  id?: number;
  no?: string;
  type?: number;
  name?: string;
  description?: string;
  coverImage?: string;
  recommendedImage?: string;
  originalPrice?: number;
  price?: number;
  sellDate?: string;
  stopSellDate?: string;
  status?: number;
  packageId?: number;
  /** first lesson of the part */
  courseStart?: number;
  courseCount?: number;

  constructor(fields: Partial<UnlockData> = {}) {
    this.id = fields.id;
    this.no = fields.no;
    this.type = fields.type;
    this.name = fields.name;
    this.description = fields.description;
    this.coverImage = fields.coverImage;
    this.recommendedImage = fields.recommendedImage;
    this.originalPrice = fields.originalPrice;
    this.price = fields.price;
    this.sellDate = fields.sellDate;
    this.stopSellDate = fields.stopSellDate;
    this.status = fields.status;
    this.packageId = fields.packageId;
    this.courseStart = fields.courseStart;
    this.courseCount = fields.courseCount;
  }

  static fromJson(json: JsonObject): UnlockData {
    return new UnlockData({
      id: readInt(json, 'id'),
      no: readText(json, 'no'),
      type: readInt(json, 'type'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      coverImage: readText(json, 'coverImage'),
      recommendedImage: readText(json, 'recommendedImage'),
      originalPrice: readInt(json, 'originalPrice'),
      price: readInt(json, 'price'),
      sellDate: readText(json, 'sellDate'),
      stopSellDate: readText(json, 'stopSellDate'),
      status: readInt(json, 'status'),
      packageId: readInt(json, 'packageId'),
      courseStart: readInt(json, 'courseStart'),
      courseCount: readInt(json, 'courseCount'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['no', this.no ?? null],
      ['type', this.type ?? null],
      ['name', this.name ?? null],
      ['description', this.description ?? null],
      ['coverImage', this.coverImage ?? null],
      ['recommendedImage', this.recommendedImage ?? null],
      ['originalPrice', this.originalPrice ?? null],
      ['price', this.price ?? null],
      ['sellDate', this.sellDate ?? null],
      ['stopSellDate', this.stopSellDate ?? null],
      ['status', this.status ?? null],
      ['packageId', this.packageId ?? null],
      ['courseStart', this.courseStart ?? null],
      ['courseCount', this.courseCount ?? null],
    ]);
  }
}

/** One package as the course list and the bought list show it. */
export class ClassPageDataModel {
  id?: number;
  no?: string;
  type?: number;
  name?: string;
  description?: string;
  coverImage?: string;
  detailImage?: string;
  recommendedImage?: string;
  originalPrice?: number;
  price?: number;
  presellDate?: string;
  onlineDate?: string;
  presellPrice?: number;
  sellDate?: string;
  stopSellDate?: string;
  status?: number;
  ageMin?: number;
  ageMax?: number;
  studyBeginDate?: string;
  studyEndDate?: string;
  whetherBuyAll?: boolean;
  whetherBuy?: boolean;
  /** the trial part; when present the lists show its prices instead of the package's */
  firstUnlock?: UnlockData;
  /** the remaining part */
  leftUnlock?: UnlockData;
  /** true when the package is no longer sold */
  whetherSale?: boolean;

  constructor(fields: Partial<ClassPageDataModel> = {}) {
    this.id = fields.id;
    this.no = fields.no;
    this.type = fields.type;
    this.name = fields.name;
    this.description = fields.description;
    this.coverImage = fields.coverImage;
    this.detailImage = fields.detailImage;
    this.recommendedImage = fields.recommendedImage;
    this.originalPrice = fields.originalPrice;
    this.price = fields.price;
    this.presellDate = fields.presellDate;
    this.onlineDate = fields.onlineDate;
    this.presellPrice = fields.presellPrice;
    this.sellDate = fields.sellDate;
    this.stopSellDate = fields.stopSellDate;
    this.status = fields.status;
    this.ageMin = fields.ageMin;
    this.ageMax = fields.ageMax;
    this.studyBeginDate = fields.studyBeginDate;
    this.studyEndDate = fields.studyEndDate;
    this.whetherBuyAll = fields.whetherBuyAll;
    this.whetherBuy = fields.whetherBuy;
    this.firstUnlock = fields.firstUnlock;
    this.leftUnlock = fields.leftUnlock;
    this.whetherSale = fields.whetherSale;
  }

  static fromJson(json: JsonObject): ClassPageDataModel {
    return new ClassPageDataModel({
      id: readInt(json, 'id'),
      no: readText(json, 'no'),
      type: readInt(json, 'type'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      coverImage: readText(json, 'coverImage'),
      detailImage: readText(json, 'detailImage'),
      recommendedImage: readText(json, 'recommendedImage'),
      originalPrice: readInt(json, 'originalPrice'),
      price: readInt(json, 'price'),
      presellDate: readText(json, 'presellDate'),
      onlineDate: readText(json, 'onlineDate'),
      presellPrice: readInt(json, 'presellPrice'),
      sellDate: readText(json, 'sellDate'),
      stopSellDate: readText(json, 'stopSellDate'),
      status: readInt(json, 'status'),
      ageMin: readInt(json, 'ageMin'),
      ageMax: readInt(json, 'ageMax'),
      studyBeginDate: readText(json, 'studyBeginDate'),
      studyEndDate: readText(json, 'studyEndDate'),
      whetherBuyAll: readBool(json, 'whetherBuyAll'),
      whetherBuy: readBool(json, 'whetherBuy'),
      firstUnlock: readObject(json, 'firstUnlock', UnlockData.fromJson),
      leftUnlock: readObject(json, 'leftUnlock', UnlockData.fromJson),
      whetherSale: readBool(json, 'whetherSale'),
    });
  }

  /** The map the list items read their values from; the offers stay `UnlockData` objects. */
  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['no', this.no ?? null],
      ['type', this.type ?? null],
      ['name', this.name ?? null],
      ['description', this.description ?? null],
      ['coverImage', this.coverImage ?? null],
      ['detailImage', this.detailImage ?? null],
      ['recommendedImage', this.recommendedImage ?? null],
      ['originalPrice', this.originalPrice ?? null],
      ['presellPrice', this.presellPrice ?? null],
      ['price', this.price ?? null],
      ['presellDate', this.presellDate ?? null],
      ['onlineDate', this.onlineDate ?? null],
      ['sellDate', this.sellDate ?? null],
      ['stopSellDate', this.stopSellDate ?? null],
      ['status', this.status ?? null],
      ['ageMin', this.ageMin ?? null],
      ['ageMax', this.ageMax ?? null],
      ['studyBeginDate', this.studyBeginDate ?? null],
      ['studyEndDate', this.studyEndDate ?? null],
      ['whetherBuy', this.whetherBuy ?? null],
      ['whetherBuyAll', this.whetherBuyAll ?? null],
      ['whetherSale', this.whetherSale ?? null],
      ['firstUnlock', nested(this.firstUnlock)],
      ['leftUnlock', nested(this.leftUnlock)],
    ]);
  }
}

/** One page of the course list. */
export class ClassListDataModel {
  /** from 1 */
  pageNo?: number;
  pageSize?: number;
  pageData: ClassPageDataModel[];
  /** number of packages of the asked status */
  total?: number;
  /** 0 for all */
  status?: number;

  constructor(fields: Partial<ClassListDataModel> = {}) {
    this.pageNo = fields.pageNo;
    this.pageSize = fields.pageSize;
    this.pageData = fields.pageData ?? [];
    this.total = fields.total;
    this.status = fields.status;
  }

  static fromJson(json: JsonObject): ClassListDataModel {
    return new ClassListDataModel({
      pageNo: readInt(json, 'pageNo'),
      pageSize: readInt(json, 'pageSize'),
      pageData: readList(json, 'pageData', objectOf(ClassPageDataModel.fromJson)) ?? [],
      total: readInt(json, 'total'),
      status: readInt(json, 'status'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['pageNo', this.pageNo ?? null],
      ['pageSize', this.pageSize ?? null],
      ['pageData', nested(this.pageData)],
      ['total', this.total ?? null],
      ['status', this.status ?? null],
    ]);
  }
}

export class ClassListModel extends EnvelopeModel<ClassListDataModel> {
  static fromJson(json: JsonObject): ClassListModel {
    return new ClassListModel(readEnvelope(json, objectOf(ClassListDataModel.fromJson)));
  }
}

/** A web page to share; also the share card of the invitation page. */
export class ShareInfoModel {
  title?: string;
  desc?: string;
  link?: string;
  /** address of the thumbnail picture */
  imgUrl?: string;

  constructor(fields: Partial<ShareInfoModel> = {}) {
    this.title = fields.title;
    this.desc = fields.desc;
    this.link = fields.link;
    this.imgUrl = fields.imgUrl;
  }

  static fromJson(json: JsonObject): ShareInfoModel {
    return new ShareInfoModel({
      title: readText(json, 'title'),
      desc: readText(json, 'desc'),
      link: readText(json, 'link'),
      imgUrl: readText(json, 'imgUrl'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['title', this.title ?? null],
      ['desc', this.desc ?? null],
      ['link', this.link ?? null],
      ['imgUrl', this.imgUrl ?? null],
    ]);
  }
}

/** One unlock offer of a package. */
export class LockDetail {
  price?: number;
  /** the product id settled when the offer is bought */
  id?: number;

  constructor(fields: Partial<LockDetail> = {}) {
    this.price = fields.price;
    this.id = fields.id;
  }

  static fromJson(json: JsonObject): LockDetail {
    return new LockDetail({ price: readInt(json, 'price'), id: readInt(json, 'id') });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['price', this.price ?? null],
    ]);
  }
}

/** One lesson slot of a day. */
export class ScheduleSectionsData {
  name?: string;
  /** hex text */
  color?: string;
  /** slot number within the day */
  section?: number;
  packageId?: number;
  courseId?: number;
  trial?: boolean;
  period?: number;
  completed?: boolean;
  isUnlock?: boolean;
  /** 0: the lesson is not ready yet */
  taskCount?: number;

  constructor(fields: Partial<ScheduleSectionsData> = {}) {
    this.name = fields.name;
    this.color = fields.color;
    this.section = fields.section;
    this.packageId = fields.packageId;
    this.courseId = fields.courseId;
    this.trial = fields.trial;
    this.period = fields.period;
    this.completed = fields.completed;
    this.isUnlock = fields.isUnlock;
    this.taskCount = fields.taskCount;
  }

  static fromJson(json: JsonObject): ScheduleSectionsData {
    return new ScheduleSectionsData({
      name: readText(json, 'name'),
      color: readText(json, 'color'),
      section: readInt(json, 'section'),
      packageId: readInt(json, 'packageId'),
      courseId: readInt(json, 'courseId'),
      trial: readBool(json, 'trial'),
      period: readInt(json, 'period'),
      completed: readBool(json, 'completed'),
      isUnlock: readBool(json, 'isUnlock'),
      taskCount: readInt(json, 'taskCount'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['name', this.name ?? null],
      ['color', this.color ?? null],
      ['section', this.section ?? null],
      ['packageId', this.packageId ?? null],
      ['courseId', this.courseId ?? null],
      ['trial', this.trial ?? null],
      ['period', this.period ?? null],
      ['completed', this.completed ?? null],
      ['isUnlock', this.isUnlock ?? null],
      ['taskCount', this.taskCount ?? null],
    ]);
  }
}

/** One day of a week; its slots come as an object whose key order is the slot order. */
export class ScheduleDaysData {
  title?: string;
  sections: ScheduleSectionsData[];

  constructor(fields: Partial<ScheduleDaysData> = {}) {
    this.title = fields.title;
    this.sections = fields.sections ?? [];
  }

  static fromJson(json: JsonObject): ScheduleDaysData {
    return new ScheduleDaysData({
      title: readText(json, 'title'),
      sections: readObjectValues(json, 'sections', objectOf(ScheduleSectionsData.fromJson)) ?? [],
    });
  }

  /** The slots go out as a list. */
  toJson(): JsonMap {
    return new JsonMap([
      ['sections', nested(this.sections)],
      ['title', this.title ?? null],
    ]);
  }
}

/** One week of the timetable; its days come as an object whose key order is the day order. */
export class ScheduleData {
  week?: number;
  title?: string;
  days: ScheduleDaysData[];
  /** every lesson of the week is finished */
  completed?: boolean;

  constructor(fields: Partial<ScheduleData> = {}) {
    this.week = fields.week;
    this.title = fields.title;
    this.days = fields.days ?? [];
    this.completed = fields.completed;
  }

  static fromJson(json: JsonObject): ScheduleData {
    return new ScheduleData({
      week: readInt(json, 'week'),
      title: readText(json, 'title'),
      days: readObjectValues(json, 'days', objectOf(ScheduleDaysData.fromJson)) ?? [],
      completed: readBool(json, 'completed'),
    });
  }

  /** The days go out as a list. */
  toJson(): JsonMap {
    return new JsonMap([
      ['week', this.week ?? null],
      ['title', this.title ?? null],
      ['days', nested(this.days)],
      ['completed', this.completed ?? null],
    ]);
  }
}

/** One picture of a package. */
export class ProductPicData {
  imageUrl?: string;
  /** position label as the service sends it */
  index?: string;
  type?: number;

  constructor(fields: Partial<ProductPicData> = {}) {
    this.imageUrl = fields.imageUrl;
    this.index = fields.index;
    this.type = fields.type;
  }

  static fromJson(json: JsonObject): ProductPicData {
    return new ProductPicData({
      imageUrl: readText(json, 'imageUrl'),
      index: readText(json, 'index'),
      type: readInt(json, 'type'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['imageUrl', this.imageUrl ?? null],
      ['index', this.index ?? null],
      ['type', this.type ?? null],
    ]);
  }
}

/** The pictures of a package; a missing list stays absent. */
export class ProductPic {
  /** the carousel at the top of the package page */
  banner?: ProductPicData[];
  /** the pictures below it */
  details?: ProductPicData[];

  constructor(fields: Partial<ProductPic> = {}) {
    this.banner = fields.banner;
    this.details = fields.details;
  }

  static fromJson(json: JsonObject): ProductPic {
    return new ProductPic({
      banner: readList(json, 'banner', objectOf(ProductPicData.fromJson)),
      details: readList(json, 'details', objectOf(ProductPicData.fromJson)),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['banner', nested(this.banner)],
      ['details', nested(this.details)],
    ]);
  }
}

/** One package with its timetable, read from the product information endpoint. */
export class ClassScheDataModel {
  id?: number;
  no?: string;
  type?: number;
  name?: string;
  description?: string;
  coverImage?: string;
  recommendedImage?: string;
  originalPrice?: number;
  price?: number;
  presellPrice?: number;
  sellDate?: string;
  stopSellDate?: string;
  studyBeginDate?: string;
  studyEndDate?: string;
  defaultNextNo?: string;
  /** the weeks, in the order of the keys of the reply's "schedule" object */
  schedule: ScheduleData[];
  status?: number;
  courseCount?: number;
  ageMin?: number;
  ageMax?: number;
  productPic?: ProductPic;
  /** offer for the remaining lessons */
  leftUnlock?: LockDetail;
  /** offer for the trial lessons */
  firstUnlock?: LockDetail;
  shareInfo?: ShareInfoModel;
  whetherBuyAll?: boolean;
  whetherBuy?: boolean;
  /** true when the package is no longer sold */
  whetherSale?: boolean;

  constructor(fields: Partial<ClassScheDataModel> = {}) {
    this.id = fields.id;
    this.no = fields.no;
    this.type = fields.type;
    this.name = fields.name;
    this.description = fields.description;
    this.coverImage = fields.coverImage;
    this.recommendedImage = fields.recommendedImage;
    this.originalPrice = fields.originalPrice;
    this.price = fields.price;
    this.presellPrice = fields.presellPrice;
    this.sellDate = fields.sellDate;
    this.stopSellDate = fields.stopSellDate;
    this.studyBeginDate = fields.studyBeginDate;
    this.studyEndDate = fields.studyEndDate;
    this.defaultNextNo = fields.defaultNextNo;
    this.schedule = fields.schedule ?? [];
    this.status = fields.status;
    this.courseCount = fields.courseCount;
    this.ageMin = fields.ageMin;
    this.ageMax = fields.ageMax;
    this.productPic = fields.productPic;
    this.leftUnlock = fields.leftUnlock;
    this.firstUnlock = fields.firstUnlock;
    this.shareInfo = fields.shareInfo;
    this.whetherBuyAll = fields.whetherBuyAll;
    this.whetherBuy = fields.whetherBuy;
    this.whetherSale = fields.whetherSale;
  }

  static fromJson(json: JsonObject): ClassScheDataModel {
    return new ClassScheDataModel({
      id: readInt(json, 'id'),
      no: readText(json, 'no'),
      type: readInt(json, 'type'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      coverImage: readText(json, 'coverImage'),
      recommendedImage: readText(json, 'recommendedImage'),
      originalPrice: readInt(json, 'originalPrice'),
      price: readInt(json, 'price'),
      presellPrice: readInt(json, 'presellPrice'),
      sellDate: readText(json, 'sellDate'),
      stopSellDate: readText(json, 'stopSellDate'),
      studyBeginDate: readText(json, 'studyBeginDate'),
      studyEndDate: readText(json, 'studyEndDate'),
      defaultNextNo: readText(json, 'defaultNextNo'),
      schedule: readObjectValues(json, 'schedule', objectOf(ScheduleData.fromJson)) ?? [],
      status: readInt(json, 'status'),
      courseCount: readInt(json, 'courseCount'),
      ageMin: readInt(json, 'ageMin'),
      ageMax: readInt(json, 'ageMax'),
      productPic: readObject(json, 'productPic', ProductPic.fromJson),
      leftUnlock: readObject(json, 'leftUnlock', LockDetail.fromJson),
      firstUnlock: readObject(json, 'firstUnlock', LockDetail.fromJson),
      shareInfo: readObject(json, 'shareInfo', ShareInfoModel.fromJson),
      whetherBuyAll: readBool(json, 'whetherBuyAll'),
      whetherBuy: readBool(json, 'whetherBuy'),
      whetherSale: readBool(json, 'whetherSale'),
    });
  }

  /** The weeks go out as a list, which this reader does not take back. */
  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['no', this.no ?? null],
      ['type', this.type ?? null],
      ['name', this.name ?? null],
      ['description', this.description ?? null],
      ['coverImage', this.coverImage ?? null],
      ['recommendedImage', this.recommendedImage ?? null],
      ['originalPrice', this.originalPrice ?? null],
      ['price', this.price ?? null],
      ['presellPrice', this.presellPrice ?? null],
      ['sellDate', this.sellDate ?? null],
      ['stopSellDate', this.stopSellDate ?? null],
      ['studyBeginDate', this.studyBeginDate ?? null],
      ['studyEndDate', this.studyEndDate ?? null],
      ['defaultNextNo', this.defaultNextNo ?? null],
      ['schedule', nested(this.schedule)],
      ['status', this.status ?? null],
      ['courseCount', this.courseCount ?? null],
      ['ageMin', this.ageMin ?? null],
      ['ageMax', this.ageMax ?? null],
      ['productPic', nested(this.productPic)],
      ['leftUnlock', nested(this.leftUnlock)],
      ['firstUnlock', nested(this.firstUnlock)],
      ['whetherBuyAll', this.whetherBuyAll ?? null],
      ['whetherBuy', this.whetherBuy ?? null],
      ['whetherSale', this.whetherSale ?? null],
      ['shareInfo', nested(this.shareInfo)],
    ]);
  }
}

export class ClassScheModel extends EnvelopeModel<ClassScheDataModel> {
  static fromJson(json: JsonObject): ClassScheModel {
    return new ClassScheModel(readEnvelope(json, objectOf(ClassScheDataModel.fromJson)));
  }
}
