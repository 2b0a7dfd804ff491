// Club announcements: a page and more of them for the first club, a few for every other one, and
// documents in the editor's JSON that use every kind of node and mark the page draws.
import { drawn, picture } from '../pictures.ts';

export interface ClubNoticeRow {
  id: number;
  title: string;
  description: string;
  category: 'urgent' | 'penalty' | 'activity';
  publishAt: string;
  cover: string;
  jump: boolean;
  link: string;
}

const hour = 3_600_000;
const topics: [ClubNoticeRow['category'], string, string][] = [
  ['activity', '周末开黑赛开始报名', '周六晚八点，五排车队赛，冠军队伍每人 200 Token'],
  ['urgent', '春节期间接单时间调整', '除夕至初三夜间客服值班缩短，请提前下单'],
  ['penalty', '关于违规私下交易的处罚公示', '两名陪玩因平台外交易被暂停接单 30 天'],
  ['activity', '新人首单立减活动', '新用户首单立减 5 元，名额有限'],
  ['urgent', '服务器维护通知', '周二凌晨两点至四点语音频道暂停服务'],
  ['activity', '月度之星评选结果', '本月好评率最高的五位陪玩名单出炉'],
];

/** The announcements of a club, newest first. */
export function clubNotices(uid: string, name: string): ClubNoticeRow[] {
  const count = uid === '20000001' ? 23 : 3 + (Number(uid) % 3);
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const [category, title, description] = topics[i % topics.length]!;
    return {
      id: 100 + count - i,
      title: i === 0 ? `${name} ${title}` : title,
      description,
      category,
      publishAt: new Date(now - (i * 26 + 2) * hour).toISOString(),
      cover: i % 3 === 0 ? drawn('cover-summer') : '',
      // The second one leads to the club's event page in the browser.
      jump: i === 1,
      link: '',
    };
  });
}

const text = (value: string, ...marks: string[]) => ({ type: 'text', text: value, ...(marks.length ? { marks: marks.map((type) => ({ type })) } : {}) });
const link = (value: string, href: string) => ({ type: 'text', text: value, marks: [{ type: 'link', attrs: { href } }] });
const paragraph = (...content: object[]) => ({ type: 'paragraph', content });
const item = (...content: object[]) => ({ type: 'listItem', content: [paragraph(...content)] });

/** The document of one announcement; its links stand in it, as the host checks. */
export function noticeDocument(notice: ClubNoticeRow, club: string, site: string) {
  const signup = `${site}/events/${notice.id}/signup`;
  return {
    type: 'doc',
    content: [
      { type: 'heading', attrs: { level: 1 }, content: [text(notice.title)] },
      paragraph(text(`各位${club}的老板与陪玩：`), { type: 'hardBreak' }, text(notice.description + '。')),
      { type: 'heading', attrs: { level: 2 }, content: [text('活动安排')] },
      {
        type: 'orderedList',
        attrs: { start: 1 },
        content: [item(text('报名时间：', 'bold'), text('即日起至周五 22:00')), item(text('比赛时间：', 'bold'), text('周六 20:00 开始，每局 40 分钟'))],
      },
      { type: 'heading', attrs: { level: 6 }, content: [text('注意事项')] },
      {
        type: 'bulletList',
        content: [
          item(text('请使用', 'italic'), text('平台订单', 'underline'), text('结算，')),
          item(text('旧版报名表', 'strike'), text('已停用，请在线报名')),
          item(text('报名口令：'), text('STAR2025', 'code')),
        ],
      },
      { type: 'blockquote', content: [paragraph(text('请在平台内沟通，谨防冒充客服与平台外交易。'))] },
      { type: 'codeBlock', content: [text('队伍名称 / 队长 UID / 联系方式\n星海一队 / 10000002 / 站内私信')] },
      { type: 'horizontalRule' },
      { type: 'image', attrs: { src: picture(230, 96), alt: '赛程海报' } },
      // Pictures the page does not draw: a web address and a GIF.
      { type: 'image', attrs: { src: 'https://img.chengyu.test/poster.png' } },
      { type: 'image', attrs: { src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' } },
      paragraph(text('报名请点击'), link('活动报名页', signup), text('，问题请咨询频道客服。')),
      paragraph(text('<script>alert("hi")</script> 这段文字原样显示。')),
      { type: 'callout', content: [text('感谢大家一直以来的支持！')] },
    ],
  };
}
