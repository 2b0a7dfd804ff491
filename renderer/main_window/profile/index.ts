// What the profile screens offer the other subsystems (the wallet panel shows the asset cards and
// their pictures). Outside profile/ import from here only.
export { default as CurrencyBalances } from './CurrencyBalances.vue';
export { default as AccountMenu } from './AccountMenu.vue';
export { default as ProfileWallet } from './ProfileWallet.vue';
export { tokenImage, yuzhuImage, pointsImage } from './art.ts';
export { default as ProfileSettings } from './settings/ProfileSettings.vue';
export type { AccountProfile, ProfileSettingsTab } from './settings/profile-records.ts';
export { default as CommunityProfileFeed } from './community/CommunityProfileFeed.vue';
export { default as CommunityPostCard } from './community/CommunityPostCard.vue';
export { createPostDetail, type PostDetail } from './community/post-detail.ts';
export { mascotImage } from './community/art.ts';
export type { CommunityPost, CommunityMedia, CommunityComment } from './community/community.ts';
