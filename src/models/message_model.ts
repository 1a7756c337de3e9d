import {
  JsonMap,
  objectOf,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  readValue,
  type JsonObject,
  type JsonValue,
} from '../utils/json';
import { EnvelopeModel, readEnvelope } from './envelope';
import { nested } from './nested_model';

/** One message of the message centre's list. */
export class MessageListData {
  /** The detail is asked for by this id. */
  noticeId?: number;
  title?: string;
  content?: string;
  startDate?: string;
  finalDate?: string;
  isRead?: boolean;
  /** Marking the message read sends this id. */
  id?: number;
  createDate?: string;
  /** Network address of the message picture. */
  image?: string;

  constructor(fields: Partial<MessageListData> = {}) {
    this.noticeId = fields.noticeId;
    this.title = fields.title;
    this.content = fields.content;
    this.startDate = fields.startDate;
    this.finalDate = fields.finalDate;
    this.isRead = fields.isRead;
    this.id = fields.id;
    this.createDate = fields.createDate;
    this.image = fields.image;
  }

  static fromJson(json: JsonObject): MessageListData {
    return new MessageListData({
      noticeId: readInt(json, 'noticeId'),
      title: readText(json, 'title'),
      content: readText(json, 'content'),
      startDate: readText(json, 'startDate'),
      finalDate: readText(json, 'finalDate'),
      isRead: readBool(json, 'isRead'),
      id: readInt(json, 'id'),
      createDate: readText(json, 'createDate'),
      image: readText(json, 'image'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['noticeId', this.noticeId ?? null],
      ['title', this.title ?? null],
      ['content', this.content ?? null],
      ['startDate', this.startDate ?? null],
      ['finalDate', this.finalDate ?? null],
      ['isRead', this.isRead ?? null],
      ['id', this.id ?? null],
      ['createDate', this.createDate ?? null],
      ['image', this.image ?? null],
    ]);
  }
}

/** One page of messages. */
export class MessageData {
  pageNo?: number;
  pageSize?: number;
  pageData: MessageListData[];
  total?: number;

  constructor(fields: Partial<MessageData> = {}) {
    this.pageNo = fields.pageNo;
    this.pageSize = fields.pageSize;
    this.pageData = fields.pageData ?? [];
    this.total = fields.total;
  }

  static fromJson(json: JsonObject): MessageData {
    return new MessageData({
      pageNo: readInt(json, 'pageNo'),
      pageSize: readInt(json, 'pageSize'),
      pageData: readList(json, 'pageData', objectOf(MessageListData.fromJson)),
      total: readInt(json, 'total'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['pageNo', this.pageNo ?? null],
      ['pageSize', this.pageSize ?? null],
      ['total', this.total ?? null],
      ['pageData', nested(this.pageData)],
    ]);
  }
}

/** One message in full. */
export class MessageDetailData {
  /** Deleting the message from its detail sends this id. */
  id?: number;
  title?: string;
  content?: string;
  /** Network address of the picture above the title. */
  image?: string;
  /** The message's parameters as a text. */
  params?: string;
  author?: string;
  url?: string;

  constructor(fields: Partial<MessageDetailData> = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.image = fields.image;
    this.params = fields.params;
    this.author = fields.author;
    this.url = fields.url;
  }

  static fromJson(json: JsonObject): MessageDetailData {
    // "noticeId" comes along; it must be an integer like any other, but the detail does not keep it.
    readInt(json, 'noticeId');
    return new MessageDetailData({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      content: readText(json, 'content'),
      image: readText(json, 'image'),
      params: readText(json, 'params'),
      author: readText(json, 'author'),
      url: readText(json, 'url'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['title', this.title ?? null],
      ['content', this.content ?? null],
      ['image', this.image ?? null],
      ['author', this.author ?? null],
      ['url', this.url ?? null],
      ['params', this.params ?? null],
    ]);
  }
}

/** Parameters of a pop-up notice. */
export class Params {
  /** Any JSON value as sent; the home tab reads it as a course package id. */
  packageId?: JsonValue;

  constructor(fields: Partial<Params> = {}) {
    this.packageId = fields.packageId;
  }

  static fromJson(json: JsonObject): Params {
    return new Params({ packageId: readValue(json, 'packageId') });
  }

  toJson(): JsonMap {
    return new JsonMap([['packageId', this.packageId ?? null]]);
  }
}

/** The notice the home tab may pop up. */
export class ReadBounced {
  /** Marking the pop-up read sends this id. */
  id?: number;
  title?: string;
  content?: string;
  image?: string;
  createDate?: string;
  noticeId?: number;
  /** 2: shown as the start-up pop-up; any other value: no pop-up. */
  mode?: number;
  /** 2: a trial-lesson picture; 3: a study reminder. */
  type?: number;
  startDate?: string;
  finalDate?: string;
  isRead?: boolean;
  params?: Params;

  constructor(fields: Partial<ReadBounced> = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.image = fields.image;
    this.createDate = fields.createDate;
    this.noticeId = fields.noticeId;
    this.mode = fields.mode;
    this.type = fields.type;
    this.startDate = fields.startDate;
    this.finalDate = fields.finalDate;
    this.isRead = fields.isRead;
    this.params = fields.params;
  }

  static fromJson(json: JsonObject): ReadBounced {
    return new ReadBounced({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      content: readText(json, 'content'),
      image: readText(json, 'image'),
      createDate: readText(json, 'createDate'),
      noticeId: readInt(json, 'noticeId'),
      mode: readInt(json, 'mode'),
      type: readInt(json, 'type'),
      startDate: readText(json, 'startDate'),
      finalDate: readText(json, 'finalDate'),
      isRead: readBool(json, 'isRead'),
      params: readObject(json, 'params', Params.fromJson),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['title', this.title ?? null],
      ['content', this.content ?? null],
      ['image', this.image ?? null],
      ['createDate', this.createDate ?? null],
      ['params', nested(this.params)],
      ['noticeId', this.noticeId ?? null],
      ['mode', this.mode ?? null],
      ['startDate', this.startDate ?? null],
      ['finalDate', this.finalDate ?? null],
      ['isRead', this.isRead ?? null],
      ['type', this.type ?? null],
    ]);
  }
}

/** The unread count with the notice to pop up. */
export class ReadMessageData {
  /** The badge of the home tab's bell. */
  unreadCount?: number;
  bounced?: ReadBounced;

  constructor(fields: Partial<ReadMessageData> = {}) {
    this.unreadCount = fields.unreadCount;
    this.bounced = fields.bounced;
  }

  static fromJson(json: JsonObject): ReadMessageData {
    return new ReadMessageData({
      unreadCount: readInt(json, 'unreadCount'),
      bounced: readObject(json, 'bounced', ReadBounced.fromJson),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['unreadCount', this.unreadCount ?? null],
      ['bounced', nested(this.bounced)],
    ]);
  }
}

/** Reply of the message list. */
export class MessageListModel extends EnvelopeModel<MessageData> {
  static fromJson(json: JsonObject): MessageListModel {
    return new MessageListModel(readEnvelope(json, objectOf(MessageData.fromJson)));
  }
}

/** Reply of one message's detail. */
export class MessageDetailModel extends EnvelopeModel<MessageDetailData> {
  static fromJson(json: JsonObject): MessageDetailModel {
    return new MessageDetailModel(readEnvelope(json, objectOf(MessageDetailData.fromJson)));
  }
}

/** Reply of marking read and of deleting; "data" is kept as it came. */
export class MessageBaseModel extends EnvelopeModel<JsonValue> {
  static fromJson(json: JsonObject): MessageBaseModel {
    return new MessageBaseModel(readEnvelope(json, (value) => value));
  }
}

/** Reply of the unread count. */
export class ReadMessageModel extends EnvelopeModel<ReadMessageData> {
  static fromJson(json: JsonObject): ReadMessageModel {
    return new ReadMessageModel(readEnvelope(json, objectOf(ReadMessageData.fromJson)));
  }
}
