/** A valid address body for the editor's endpoints. */
export function addressBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    receiverName: '王老师',
    sex: true,
    receiverMobile: '13711112222',
    adCode: '330106',
    receiverAddress: '文三路478号华星时代广场',
    doorNum: 'A座1001',
    defaultAddress: false,
    ...overrides,
  };
}
