// Gift-code contents as the service sends them, read into the app's models.
import { RedeemData } from '../../../../models/invitation_model';
import { decodeJson, type JsonObject } from '../../../../utils/json';

export const courseReward = {
  type: 'COURSE',
  no: 'P103',
  content: '大班拼音启蒙（共12节课）',
  rewardId: 1,
  exchanged: false,
  quantity: 1,
  productDTO: { id: 103, type: 1, name: '大班拼音启蒙', coverImage: 'https://cdn.test/103.png', price: 19900 },
};

export const goodsReward = {
  type: 'GOODS',
  no: 'LW001',
  content: '儿童点读笔 ×1',
  rewardId: 2,
  exchanged: false,
  quantity: 1,
  productDTO: { id: 1, type: 4, name: '儿童点读笔', coverImage: 'https://cdn.test/lw001.svg', price: 19900 },
};

export const serviceAddress = {
  id: 7,
  receiverName: '林妈妈',
  sex: true,
  receiverMobile: '13912345678',
  adCode: '440305',
  defaultAddress: true,
  doorNum: '8栋1单元602',
  receiverAddress: '科技园南区高新南七道18号',
  modifiedDate: '2024-03-01 10:00:00',
};

/** The receiver the dialog sends for `serviceAddress`: region names, the street, then the door number. */
export const serviceReceiver = { name: '林妈妈', phone: '13912345678', address: '广东省深圳市南山区科技园南区高新南七道18号8栋1单元602' };

/** What the address list closes with for a tapped address. */
export const pickedReceiver = { name: '王老师', phone: '13900139000', address: '北京市北京城区东城区东长安街1号' };

export function contents(fields: Record<string, unknown> = {}): RedeemData {
  const json = { rewardDTOS: [courseReward], memberAddressDTO: null, needAddress: false, exchanged: false, ...fields };
  return RedeemData.fromJson(decodeJson(JSON.stringify(json)) as JsonObject) as RedeemData;
}
