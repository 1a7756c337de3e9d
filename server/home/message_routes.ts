/*
 * Serves a member's messages over HTTP: paged list, single notice, marking, deleting, and the
 * unread count with the notice to pop up. Each handler first gets the member id from the login,
 * then checks its input and passes both to the queries in ./messages, so an id from a client
 * counts only within that member's own messages. Image paths become public URLs here, on the way
 * out, because they depend on the request.
 */
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { objectBody } from '../shared/request_body';
import { publicUrl } from '../urls';
import {
  bouncedNotice,
  deleteMessage,
  deleteMessages,
  markAllMessages,
  markMessage,
  messageOfNotice,
  messagePage,
  unreadCount,
} from './messages';
import { optionalBool, optionalInt, queryInt } from './params';

/** The app shows one page of this size and asks for no other. */
export const defaultPageSize = 10;
const maxPageSize = 100;

/**
 * Builds a new error for each throw. Another member's message gets this same answer, so a caller
 * cannot tell that it exists.
 */
const notFound = () => new ServiceError(ServiceCode.notFound, '消息不存在');

/** The member's message centre; registered under /v2/message. */
export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/getMessageList', async (request) => {
    const { memberId } = requireMember(request);
    const pageNo = queryInt(request.query, 'pageNo') ?? 1;
    const pageSize = queryInt(request.query, 'pageSize') ?? defaultPageSize;
    if (pageNo < 1 || pageSize < 1 || pageSize > maxPageSize) {
      throw new ServiceError(ServiceCode.badRequest, '分页参数不正确');
    }
    const page = messagePage(db, memberId, pageNo, pageSize);
    // Overwriting a spread key keeps its place, so the key order set by ./messages survives.
    return ok({
      ...page,
      pageData: page.pageData.map((entry) => ({ ...entry, image: publicUrl(request, entry.image) })),
    });
  });

  app.get('/getMessageNotice', async (request) => {
    const { memberId } = requireMember(request);
    const noticeId = queryInt(request.query, 'id');
    if (noticeId === undefined) throw new ServiceError(ServiceCode.badRequest, '请选择要查看的消息');
    const detail = messageOfNotice(db, memberId, noticeId);
    if (!detail) throw notFound();
    return ok({ ...detail, image: publicUrl(request, detail.image) });
  });

  app.post('/read', async (request) => {
    const { memberId } = requireMember(request);
    const body = objectBody(request.body);
    // Leaving `isRead` out means read; an explicit false marks as unread.
    const isRead = optionalBool(body, 'isRead') ?? true;
    const isBatch = optionalBool(body, 'isBatch') ?? false;
    const id = optionalInt(body, 'id');
    // A batch ignores the id, though one of the wrong type has already been refused above.
    if (isBatch) {
      markAllMessages(db, memberId, isRead);
    } else {
      if (id === undefined) throw new ServiceError(ServiceCode.badRequest, '请选择要标记的消息');
      if (!markMessage(db, memberId, id, isRead)) throw notFound();
    }
    return ok(null);
  });

  app.post('/deleted', async (request) => {
    const { memberId } = requireMember(request);
    const body = objectBody(request.body);
    // Only a literal true confirms; a missing or false value stops here, before anything is
    // deleted.
    if (optionalBool(body, 'deleted') !== true) throw new ServiceError(ServiceCode.badRequest, '请求参数格式错误');
    const isBatch = optionalBool(body, 'isBatch') ?? false;
    // Applies to a batch only; deleting one message by id ignores it.
    const onlyRead = optionalBool(body, 'isRead') ?? false;
    const id = optionalInt(body, 'id');
    if (isBatch) {
      deleteMessages(db, memberId, { onlyRead });
    } else {
      if (id === undefined) throw new ServiceError(ServiceCode.badRequest, '请选择要删除的消息');
      if (!deleteMessage(db, memberId, id)) throw notFound();
    }
    return ok(null, '删除成功');
  });

  app.get('/unreadMessages', async (request) => {
    const { memberId } = requireMember(request);
    const bounced = bouncedNotice(db, memberId);
    return ok({
      unreadCount: unreadCount(db, memberId),
      bounced: bounced ? { ...bounced, image: publicUrl(request, bounced.image) } : null,
    });
  });
}
