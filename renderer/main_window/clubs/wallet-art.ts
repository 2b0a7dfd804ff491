// The purchase dialog's header picture and the club wallet card's background.
import tokenRecharge from './art/token-recharge.svg?url';
import clubWalletCard from './art/club-wallet-card.svg?url';

export const tokenRechargeImage: string = tokenRecharge;
export const clubWalletCardImage: string = clubWalletCard;
