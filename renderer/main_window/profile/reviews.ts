// One order review as a user home lists it: who wrote it (hidden for anonymous and automatic ones),
// its stars, what it was for and its text.
import { listOf } from '../kit/index.ts';

export interface OrderReview {
  uid: string;
  nickname: string;
  avatar: string;
  stars: number;
  content: string;
  anonymous: boolean;
  automatic: boolean;
  createdAt: string;
  clubName: string;
  skillName: string;
  serviceName: string;
}

export const reviewPageSize = 20;

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function readReview(value: unknown): OrderReview {
  const r = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    uid: text(r.uid),
    nickname: text(r.nickname),
    avatar: text(r.avatar),
    stars: typeof r.stars === 'number' ? r.stars : 0,
    content: text(r.content),
    anonymous: r.anonymous === true,
    automatic: r.automatic === true,
    createdAt: text(r.createdAt),
    clubName: text(r.clubName),
    skillName: text(r.skillName),
    serviceName: text(r.serviceName),
  };
}

export function readReviewPage(answer: unknown): { records: OrderReview[]; total: number } {
  const data = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  const total = typeof data.total === 'number' && Number.isFinite(data.total) && data.total > 0 ? Math.floor(data.total) : 0;
  return { records: listOf(data.records).map(readReview), total };
}

export const authorHidden = (review: OrderReview) => review.anonymous || review.automatic;

export function authorName(review: OrderReview): string {
  if (review.automatic) return '系统自动好评';
  if (review.anonymous) return '匿名用户';
  return review.nickname || '澄屿用户';
}

export function authorLabel(review: OrderReview): string {
  const name = authorName(review);
  return authorHidden(review) ? name : `查看${name}主页`;
}

/** The whole stars, 0 to 5, as "★★★★☆" with its label. */
export function reviewStars(stars: number | undefined): { text: string; label: string } {
  const whole = typeof stars === 'number' && Number.isFinite(stars) ? Math.trunc(stars) : 0;
  const n = Math.min(5, Math.max(0, whole));
  return { text: '★'.repeat(n) + '☆'.repeat(5 - n), label: `${n}星评价` };
}

export const reviewSubject = (review: OrderReview) => [review.clubName, review.skillName, review.serviceName].filter((s) => s !== '').join(' · ');

export function reviewText(review: OrderReview): string {
  if (review.content) return review.content;
  return review.automatic ? '系统默认好评' : '暂无评价内容';
}

export function reviewTime(createdAt: string): string {
  const date = new Date(createdAt);
  if (createdAt === '' || Number.isNaN(date.getTime())) return '';
  return date.toLocaleString('zh-CN', { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false });
}
