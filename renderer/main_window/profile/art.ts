// The three asset pictures: the account menu, the wallet cards and the wallet dialogs show the same ones.
import token from './art/token.svg?url';
import yuzhu from './art/yuzhu.svg?url';
import points from './art/points.svg?url';

export const tokenImage: string = token;
export const yuzhuImage: string = yuzhu;
export const pointsImage: string = points;
