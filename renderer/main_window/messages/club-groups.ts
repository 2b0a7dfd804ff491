// Club group chats: audience labels, the texts of the group cards and the group picture, which is
// cropped to its centre square on white and sent as a small JPEG.
import type { GroupAudience } from './im-store.ts';

export const groupAudienceLabels: readonly { audience: GroupAudience; label: string }[] = Object.freeze([
  { audience: 'all', label: '全员交流' },
  { audience: 'members', label: '俱乐部成员' },
  { audience: 'providers', label: '陪玩内部' },
]);

export const audienceLabel = (audience: string) => groupAudienceLabels.find((a) => a.audience === audience)?.label ?? '';

export interface ClubGroupRecord {
  uid: string;
  name: string;
  avatar: string;
  audience: string;
  memberCount: number;
  capacity: number;
  unread: number;
  joined: boolean;
}

export interface ClubGroupEntry {
  records?: ClubGroupRecord[];
  canCreate?: boolean;
}

export interface GroupMember {
  uid: string;
  nickname: string;
  avatar: string;
}

export interface ChatGroupDetail {
  group?: { memberCount?: number } | null;
  members?: GroupMember[];
}

export const groupReloadMs = 15_000;
export const isFull = (group: Pick<ClubGroupRecord, 'memberCount' | 'capacity'>) => group.memberCount >= group.capacity;
export const sizeText = (group: Pick<ClubGroupRecord, 'memberCount' | 'capacity'>) => `${group.memberCount} / ${group.capacity}人`;
export const leaveText = (name: string) => `确定退出「${name}」？退出后将不再收到该群消息。`;

export const groupPictureLimit = 8 * 1024 * 1024;
export const groupPictureRefused = '请选择8MB以内的PNG / JPG图片';
export const groupPictureSide = 256;
export const groupPictureQuality = 0.85;

/** The refusal of a chosen picture, or empty text when it may be used. */
export function checkGroupPicture(file: { type: string; size: number }): string {
  return (file.type === 'image/png' || file.type === 'image/jpeg') && file.size <= groupPictureLimit ? '' : groupPictureRefused;
}

/** The largest centred square of a picture of this size: where to cut. */
export function centreSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, side };
}

/** The picture's centre square on white, 256 × 256, as a JPEG data URL. */
export async function cropGroupPicture(file: Blob): Promise<string> {
  const picture = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = groupPictureSide;
    canvas.height = groupPictureSide;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('头像处理失败');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, groupPictureSide, groupPictureSide);
    const cut = centreSquare(picture.width, picture.height);
    context.drawImage(picture, cut.x, cut.y, cut.side, cut.side, 0, 0, groupPictureSide, groupPictureSide);
    return canvas.toDataURL('image/jpeg', groupPictureQuality);
  } finally {
    picture.close();
  }
}
