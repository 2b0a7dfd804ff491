// The announcement document: a tree of the editor's JSON nodes, drawn node by node as text. Nothing
// of it ever becomes markup: text stays text, links are buttons that ask the host, and pictures are
// only inline PNG or JPEG that also pass the page's image guard.
import { inlineImageOr, listOf } from '../kit/index.ts';

export interface RichTextMark {
  type?: unknown;
  attrs?: { href?: unknown } | null;
}

export interface RichTextNode {
  type?: unknown;
  attrs?: Record<string, unknown> | null;
  content?: unknown;
  text?: unknown;
  marks?: unknown;
}

/** The level of a heading: 1 when missing or not a number, kept within 1 to 3. */
export function headingLevel(node: RichTextNode): 1 | 2 | 3 {
  const level = Math.trunc(Number(node.attrs?.level));
  if (Number.isNaN(level)) return 1;
  return Math.min(3, Math.max(1, level)) as 1 | 2 | 3;
}

const acceptedPicture = /^data:image\/(png|jpeg);base64,/;

/** The picture of an image node, or empty text when it may not be drawn. */
export function imageSource(node: RichTextNode): string {
  const src = node.attrs?.src;
  if (typeof src !== 'string' || !acceptedPicture.test(src)) return '';
  return inlineImageOr(src, '');
}

export function imageAlt(node: RichTextNode): string {
  const alt = node.attrs?.alt;
  return typeof alt === 'string' && alt ? alt : '公告图片';
}

export function listStart(node: RichTextNode): number {
  const start = Number(node.attrs?.start);
  return Number.isInteger(start) ? start : 1;
}

type Numbering = '1' | 'a' | 'A' | 'i' | 'I';
const numberings = new Set<unknown>(['1', 'a', 'A', 'i', 'I']);
export function listNumbering(node: RichTextNode): Numbering {
  const type = node.attrs?.type;
  return numberings.has(type) ? (type as Numbering) : '1';
}

export function childrenOf(node: RichTextNode): RichTextNode[] {
  return listOf<unknown>(node.content).filter((child): child is RichTextNode => typeof child === 'object' && child !== null);
}

const marksOf = (node: RichTextNode): RichTextMark[] =>
  listOf<unknown>(node.marks).filter((mark): mark is RichTextMark => typeof mark === 'object' && mark !== null);

const styledMarks = ['bold', 'italic', 'underline', 'strike', 'code'];

/** One class per style mark of a text node, "is-bold" and so on. */
export function markClasses(node: RichTextNode): string[] {
  const types = new Set(marksOf(node).map((mark) => mark.type));
  return styledMarks.filter((type) => types.has(type)).map((type) => `is-${type}`);
}

/** The address of the text's link mark when it carries one as text; else null (plain text). */
export function linkHref(node: RichTextNode): string | null {
  const href = marksOf(node).find((mark) => mark.type === 'link')?.attrs?.href;
  return typeof href === 'string' ? href : null;
}

export const textOf = (node: RichTextNode): string => (typeof node.text === 'string' ? node.text : '');
