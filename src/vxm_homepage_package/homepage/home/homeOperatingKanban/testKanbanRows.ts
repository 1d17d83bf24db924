// Test support: an operation board answer.

/** Seven shops: counts of every kind, zeros and absent ones. */
export const SEVEN_SHOPS = [
  { shopId: 1, shopName: '一店', operationExceptionNum: 3, operationExceptionUrl: 'https://ops.example/e/1', standardNotNum: 2, standardNotUrl: 'https://ops.example/s/1' },
  { shopId: 2, shopName: '二店', operationExceptionNum: 0, operationExceptionUrl: 'https://ops.example/e/2', standardNotNum: 5, standardNotUrl: 'https://ops.example/s/2' },
  { shopId: 3, shopName: '三店', operationExceptionUrl: 'https://ops.example/e/3', standardNotNum: 0 },
  { shopId: 4, shopName: null, operationExceptionNum: 12, standardNotNum: 1 },
  { shopId: 5, shopName: '五店', operationExceptionNum: 1, operationExceptionUrl: '/vx_lumo_router/shop/ops', standardNotNum: 99 },
  { shopId: 6, shopName: '六店', operationExceptionNum: 4 },
  { shopId: 7, shopName: '七店' },
];
