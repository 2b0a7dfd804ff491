import { describe, expect, it } from 'vitest';
import {
  approvedSet,
  assessmentAmount,
  buildApplyRequest,
  eventLabel,
  examinerCycleDisabled,
  levelsOffered,
  modesOffered,
  nextExaminerPage,
  placesLeft,
  playsOffered,
  stateLabel,
  type ApplyChoice,
  type AssessmentOptions,
  type AssessmentSkill,
} from './assessment.ts';
import { buildDecision, grantableLevels, mayDecide, scopeAfter, scopeChoices, type ReviewDetail } from './examiner-desk.ts';

const skill: AssessmentSkill = {
  id: 1,
  name: '王者荣耀',
  icon: '',
  version: 3,
  recruitmentVersion: 2,
  requirements: '',
  capacity: 5,
  filled: 7,
  fees: [
    { diriId: 10, levelId: 11, mode: '语音', priceMinor: 2_000 },
    { diriId: 10, levelId: 11, mode: '线上', priceMinor: 2_500 },
    { diriId: 10, levelId: 12, mode: '线上', priceMinor: 3_000 },
    { diriId: 20, levelId: 21, mode: '线上', priceMinor: 3_000 },
  ],
};
const options: AssessmentOptions = {
  clubVersion: 4,
  walletEnabled: true,
  consumeCoinName: '澄屿消费币',
  skills: [skill],
  nodes: [
    { id: 10, kind: 'diri', skillId: 1, parentId: 0, name: '技术陪', version: 5 },
    { id: 30, kind: 'diri', skillId: 1, parentId: 0, name: '娱乐陪', version: 1 }, // no fee row
    { id: 20, kind: 'diri', skillId: 2, parentId: 0, name: '别的游戏', version: 1 },
    { id: 11, kind: 'level', skillId: 1, parentId: 10, name: '钻石', version: 6 },
    { id: 12, kind: 'level', skillId: 1, parentId: 10, name: '王者', version: 1 },
    { id: 13, kind: 'level', skillId: 1, parentId: 10, name: '星耀', version: 1 }, // no fee row
    { id: 21, kind: 'level', skillId: 1, parentId: 30, name: '他处等级', version: 1 },
  ],
  applications: [{ diriId: 10, state: 'rejected', version: 7 }],
};

describe('the cascade over the fee rows', () => {
  it('offers plays and levels with a fee row, levels under their own play, modes in fee-row order', () => {
    expect(playsOffered(options, skill).map((n) => n.id)).toEqual([10]);
    expect(levelsOffered(options, skill, 10).map((n) => n.id)).toEqual([11, 12]);
    expect(modesOffered(skill, 10, 11)).toEqual(['语音', '线上']);
    expect(placesLeft(skill)).toBe(0);
  });

  it('builds the request from the choices, the existing application\'s version included', () => {
    const choice: ApplyChoice = {
      clubUid: '20000001',
      options,
      skill,
      diriId: 10,
      levelId: 11,
      mode: '线上',
      examiner: { uid: '10000002', nickname: '星河小鹿', avatar: '' },
      currency: 'club_consume',
      noticeRead: true,
    };
    expect(buildApplyRequest(choice)).toEqual({
      clubUid: '20000001',
      skillId: 1,
      diriId: 10,
      levelId: 11,
      mode: '线上',
      examinerUid: '10000002',
      currency: 'club_consume',
      recruitmentVersion: 2,
      requirementsAccepted: true,
      clubVersion: 4,
      skillVersion: 3,
      diriVersion: 5,
      levelVersion: 6,
      version: 7,
    });
    for (const missing of [{ levelId: 13 }, { diriId: 30 }, { examiner: null }, { noticeRead: false }, { mode: '' }])
      expect(() => buildApplyRequest({ ...choice, ...missing })).toThrow('请选择玩法、等级、考核模式和考官');
  });
});

describe('examiner pages', () => {
  it('cycles 45 examiners through pages 1, 2, 3, 1 and keeps 20 or fewer on one page', () => {
    const walked = [1];
    for (let i = 0; i < 3; i++) walked.push(nextExaminerPage(walked.at(-1)!, 45));
    expect(walked).toEqual([1, 2, 3, 1]);
    expect([20, 21].map(examinerCycleDisabled)).toEqual([true, false]);
  });
});

describe('the approved set', () => {
  it('joins the approved applications of a page as "id:version"', () => {
    expect(
      approvedSet([
        { id: 'a', version: 2, state: 'approved' },
        { id: 'b', version: 1, state: 'pending' },
        { id: 'c', version: 4, state: 'approved' },
      ]),
    ).toBe('a:2,c:4');
    expect(approvedSet([{ id: 'b', version: 1, state: 'pending' }])).toBe('');
  });
});

describe('words and amounts', () => {
  it('labels known states and events only, and shows amounts with at most two decimals', () => {
    expect([stateLabel('examining'), stateLabel('toString'), eventLabel('full_refund'), eventLabel('grant')]).toEqual(['考核中', '', '名额已满退款', '']);
    expect([150, 100, 123_456].map(assessmentAmount)).toEqual(['1.5', '1', '1,234.56']);
  });
});

describe('the examiner desk', () => {
  const clubs = [
    { uid: '20000001', name: '澄屿电竞俱乐部' },
    { uid: '20000002', name: '星辰陪玩馆' },
  ];

  it('offers "全部俱乐部" only to platform readers and falls back to the first club left', () => {
    expect(scopeChoices({ platformRead: false, platformReview: false, reviewClubs: clubs }).map((c) => c.title)).toEqual(['澄屿电竞俱乐部', '星辰陪玩馆']);
    expect(scopeChoices({ platformRead: true, platformReview: false, reviewClubs: [] })).toEqual([{ title: '全部俱乐部', value: '' }]);
    expect(scopeAfter('20000001', { platformRead: false, platformReview: false, reviewClubs: clubs.slice(1) })).toBe('20000002');
    expect(scopeAfter('20000002', { platformRead: false, platformReview: false, reviewClubs: clubs })).toBe('20000002');
    expect(mayDecide({ platformRead: true, platformReview: false, reviewClubs: clubs }, { clubUid: '20000003' })).toBe(false);
    expect(mayDecide({ platformRead: true, platformReview: true, reviewClubs: [] }, { clubUid: '20000003' })).toBe(true);
  });

  const detail = {
    application: { id: 'a'.repeat(32), clubUid: '20000001', version: 3, skillId: 1, diriId: 10 },
    levels: [
      { id: 11, kind: 'level', skillId: 1, parentId: 10, name: '钻石', version: 6 },
      { id: 21, kind: 'level', skillId: 1, parentId: 20, name: '别处', version: 1 },
      { id: 31, kind: 'level', skillId: 2, parentId: 10, name: '他游', version: 1 },
      { id: 10, kind: 'diri', skillId: 1, parentId: 0, name: '技术陪', version: 1 },
    ],
  } as unknown as ReviewDetail;

  it('grants only levels of the play and game, and refuses an approval without one or a blank reason', () => {
    expect(grantableLevels(detail).map((n) => n.id)).toEqual([11]);
    expect(buildDecision(detail, 'approve', null, '', 'k')).toBe('请选择有效游戏等级');
    expect(buildDecision(detail, 'approve', 21, '', 'k')).toBe('请选择有效游戏等级');
    expect(buildDecision(detail, 'reject', null, '   ', 'k')).toBe('请填写未通过或拒绝接考的原因');
    expect(buildDecision(detail, 'decline', null, '\n', 'k')).toBe('请填写未通过或拒绝接考的原因');
    expect(buildDecision(detail, 'approve', 11, ' 很好 ', 'k')).toEqual({
      id: 'a'.repeat(32),
      clubUid: '20000001',
      version: 3,
      decision: 'approve',
      levelId: 11,
      levelVersion: 6,
      feedback: '很好',
      requestKey: 'k',
    });
    expect(buildDecision(detail, 'start', 11, '', 'k')).toMatchObject({ decision: 'start', levelId: 0, levelVersion: 0 });
  });
});
