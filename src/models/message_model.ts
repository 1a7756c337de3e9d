import { bool, envelope, int, jsonValue, list, model, nested, text } from './model_kit';

/** One message of the message centre's list. */
export class MessageListData extends model({
  /** The detail is asked for by this id. */
  noticeId: int,
  title: text,
  content: text,
  startDate: text,
  finalDate: text,
  isRead: bool,
  /** Marking the message read sends this id. */
  id: int,
  createDate: text,
  /** Network address of the message picture. */
  image: text,
}) {}

/** One page of messages. */
export class MessageData extends model({
  pageNo: int,
  pageSize: int,
  total: int,
  pageData: list(nested(MessageListData)).or([]),
}) {}

/** One message in full. */
export class MessageDetailData extends model(
  {
    /** Deleting the message from its detail sends this id. */
    id: int,
    title: text,
    content: text,
    /** Network address of the picture above the title. */
    image: text,
    author: text,
    url: text,
    /** The message's parameters as a text. */
    params: text,
  },
  // "noticeId" comes along; it must be an integer like any other, but the detail does not keep it.
  { checks: { noticeId: int } },
) {}

/** Parameters of a pop-up notice. */
export class Params extends model({
  /** Any JSON value as sent; the home tab reads it as a course package id. */
  packageId: jsonValue,
}) {}

/** The notice the home tab may pop up. */
export class ReadBounced extends model({
  /** Marking the pop-up read sends this id. */
  id: int,
  title: text,
  content: text,
  image: text,
  createDate: text,
  params: nested(Params),
  noticeId: int,
  /** 2: shown as the start-up pop-up; any other value: no pop-up. */
  mode: int,
  startDate: text,
  finalDate: text,
  isRead: bool,
  /** 2: a trial-lesson picture; 3: a study reminder. */
  type: int,
}) {}

/** The unread count with the notice to pop up. */
export class ReadMessageData extends model({
  /** The badge of the home tab's bell. */
  unreadCount: int,
  bounced: nested(ReadBounced),
}) {}

/** Reply of the message list. */
export class MessageListModel extends envelope(nested(MessageData)) {}

/** Reply of one message's detail. */
export class MessageDetailModel extends envelope(nested(MessageDetailData)) {}

/** Reply of marking read and of deleting; "data" is kept as it came. */
export class MessageBaseModel extends envelope(jsonValue) {}

/** Reply of the unread count. */
export class ReadMessageModel extends envelope(nested(ReadMessageData)) {}
