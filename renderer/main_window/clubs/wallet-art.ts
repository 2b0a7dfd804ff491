// The purchase dialog's header picture.
import tokenRecharge from './art/token-recharge.svg?url';

export const tokenRechargeImage: string = tokenRecharge;
