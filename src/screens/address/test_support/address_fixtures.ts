/** A receiving address as the service lists it: the member's default, in a district the region table knows. */
export const homeAddress = {
  id: 2,
  receiverName: '林妈妈',
  sex: true,
  receiverMobile: '13800138000',
  adCode: '350203',
  defaultAddress: true,
  doorNum: '3号楼301',
  receiverAddress: '环岛南路1号',
  modifiedDate: '2024-03-01 10:00:00',
};
