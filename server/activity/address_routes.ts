/*
 * Serves the list, add, change and delete requests for shipping addresses. Each handler takes the
 * member id from requireMember and passes it on to the address functions, so another member's
 * address gets the same not-found answer as an id that does not exist. Adding and changing run the
 * body through readAddressInput before anything is written.
 */
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { objectBody } from '../shared/request_body';
import { readAddressInput } from './address_input';
import { addAddress, addressView, deleteAddress, listAddresses, updateAddress } from './addresses';

const notFound = () => new ServiceError(ServiceCode.notFound, '收货地址不存在');

/** The id in the path; the body may repeat it, but must not name another. */
function addressId(params: unknown, body: Record<string, unknown>): number {
  const text = (params as { id: string }).id;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has sixteen, so the conversion is
  // exact and cannot round to another address's id.
  if (!/^\d{1,15}$/.test(text)) throw notFound();
  const id = Number(text);
  // For the path id "12" the body may leave the id out or send null, 12 or "12"; 13 is refused.
  if (body.id !== undefined && body.id !== null && body.id !== id && body.id !== text) {
    throw new ServiceError(ServiceCode.badRequest, '收货地址编号不一致');
  }
  return id;
}

/** The member's shipping addresses, registered under /v2. */
export async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/member/address', async (request) => {
    const { memberId } = requireMember(request);
    return ok(listAddresses(db, memberId).map(addressView));
  });

  app.post('/member/address', async (request) => {
    const { memberId } = requireMember(request);
    addAddress(db, memberId, readAddressInput(objectBody(request.body)));
    return ok(null, '新增成功');
  });

  app.put('/member/address/:id', async (request) => {
    const { memberId } = requireMember(request);
    const body = objectBody(request.body);
    const id = addressId(request.params, body);
    if (!updateAddress(db, memberId, id, readAddressInput(body))) throw notFound();
    return ok(null, '编辑成功');
  });

  app.delete('/member/address/:id', async (request) => {
    const { memberId } = requireMember(request);
    const id = addressId(request.params, objectBody(request.body));
    if (!deleteAddress(db, memberId, id)) throw notFound();
    return ok(null, '删除成功');
  });
}
