// The community's pictures, shipped with the page: the mascot 琉鹿 and the two hero backgrounds.
import mascot from './art/mascot.webp?url';
import hero from './art/hero.webp?url';
import gossip from './art/gossip.webp?url';

export const mascotImage: string = mascot;
export const heroImage: string = hero;
export const gossipImage: string = gossip;
